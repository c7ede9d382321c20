/*
 * Shows a sheet in which the merchant edits a draft of the list's filters. The draft is copied
 * from the filters in force when the sheet mounts and lives in local state, so typing changes
 * nothing outside. Closing hands a result to the promise returned by `openFilterSheet`: Apply
 * builds it from the draft, and Clear ignores the draft.
 */
import { useRef, useState } from 'react';
import { type TextInput, View } from 'react-native';
import { Text } from 'react-native-paper';

import { FilledButton, OutlinedButton, TextField } from '../../components/form-controls';
import { type CloseSheet, type Sheets } from '../../components/sheet';
import { makeStyles, sans } from '../../core/theme';
import { collectFilters, currencyItems, TEXT_FILTER_COLUMNS, WITHDRAWN_CHOICES } from './choices';
import { Select } from './select';

/**
 * Opens the column filters over the list. Resolves with the new filters ("Apply"), no filters
 * ("Clear"), or undefined when the sheet was dismissed.
 */
export function openFilterSheet(
  sheets: Sheets,
  filters: ReadonlyMap<string, string>,
  currencies: readonly string[],
): Promise<Map<string, string> | undefined> {
  // Callers must tell undefined from an empty map: the first means no answer was given, the second
  // removes the filters. Apply with nothing filled in gives an empty map too, just like Clear.
  return sheets.open<Map<string, string>>((close) => (
    <FilterSheet filters={filters} currencies={currencies} close={close} />
  ));
}

function FilterSheet({
  filters,
  currencies,
  close,
}: {
  filters: ReadonlyMap<string, string>;
  currencies: readonly string[];
  close: CloseSheet<Map<string, string>>;
}) {
  const styles = useStyles();
  // Each text column gets an entry, '' where no filter is set, so every field has a string value
  // from the first render. The initialiser runs once, so a later change of `filters` does not
  // overwrite what was typed.
  const [texts, setTexts] = useState(
    () => new Map(TEXT_FILTER_COLUMNS.map(([key]) => [key, filters.get(key) ?? ''])),
  );
  // An empty string stands for "All", the key of the first item in both selects, and is left out
  // of the result on Apply.
  const [currency, setCurrency] = useState(filters.get('currency') ?? '');
  const [withdrawn, setWithdrawn] = useState(filters.get('withdrawn') ?? '');
  // The inputs by column index, so that the keyboard's next key can focus the one at `index + 1`.
  // The last field has no successor: its focus call is skipped, and it blurs on submit instead.
  const fields = useRef<(TextInput | null)[]>([]);

  return (
    <>
      <Text variant="titleMedium" accessibilityRole="header" aria-level={2}>
        Filter columns
      </Text>
      {TEXT_FILTER_COLUMNS.map(([key, caption], index) => (
        <View key={key} style={styles.field}>
          <Text style={styles.caption}>{caption}</Text>
          <TextField
            ref={(input) => {
              // React passes null when the input goes away, which empties its slot.
              fields.current[index] = input;
            }}
            hint="Contains…"
            accessibilityLabel={caption}
            value={texts.get(key)}
            onChangeText={(text) => setTexts((previous) => new Map(previous).set(key, text))}
            returnKeyType="next"
            submitBehavior={index < TEXT_FILTER_COLUMNS.length - 1 ? 'submit' : 'blurAndSubmit'}
            onSubmitEditing={() => fields.current[index + 1]?.focus()}
          />
        </View>
      ))}
      <View style={styles.field}>
        <Text style={styles.caption}>Currency</Text>
        <Select
          label="Filter by currency"
          items={currencyItems(currencies, currency)}
          value={currency}
          onChanged={setCurrency}
        />
      </View>
      <View style={styles.field}>
        <Text style={styles.caption}>Withdrawn</Text>
        <Select
          label="Filter by withdrawn"
          items={WITHDRAWN_CHOICES}
          value={withdrawn}
          onChanged={setWithdrawn}
        />
      </View>
      <View style={styles.buttons}>
        <View style={styles.button}>
          <OutlinedButton label="Clear" onPress={() => close(new Map())} />
        </View>
        <View style={styles.button}>
          <FilledButton
            label="Apply"
            onPress={() => close(collectFilters(texts, currency, withdrawn))}
          />
        </View>
      </View>
    </>
  );
}

const useStyles = makeStyles(({ space, text }) => ({
  field: { marginTop: space.l, gap: space.s },
  caption: { ...sans('600'), ...text.meta },
  buttons: { flexDirection: 'row', gap: space.l, marginTop: space.xxl },
  button: { flex: 1 },
}));
