/*
 * Draws the controls under the transactions list and reports what the merchant asks for. It loads
 * nothing itself: the page number, the neighbours and the counts come from `page`, and the footer
 * changes when its parent passes a new one. The paging buttons and the jump field share
 * `onGoPage`, while the rows select reports through `onSetPer`. The one piece of state kept here
 * is the text typed in the jump field.
 */
import { useRef, useState } from 'react';
import { Animated, Pressable, type TextInput, View } from 'react-native';
import { Text } from 'react-native-paper';

import { blend, useColourTransition } from '../../components/colour-transition';
import { FilledButton, TextField } from '../../components/form-controls';
import { platformStyles } from '../../components/platform-styles';
import { makeStyles, sans, useAppTheme } from '../../core/theme';
import type { OrdersPage } from '../../models/records';
import { parsePageNumber, perItems, perValue } from './choices';
import { Select } from './select';

/** The last item of the list: previous and next, rows per page, where we are, and a jump. */
export function PagingFooter({
  page,
  onGoPage,
  onSetPer,
}: {
  /**
   * Its `hasPrevious` and `hasNext` decide whether a button gets an action at all. On page 3 with
   * both set, Previous asks for 2 and Next for 4.
   */
  page: OrdersPage;
  /**
   * Gets whole numbers from 1 up. A typed one is not compared with the number of pages, so it may
   * lie past the last.
   */
  onGoPage: (page: number) => void;
  /**
   * Called when the picked entry differs from the one shown, since the select ignores a repeated
   * pick.
   */
  onSetPer: (per: number) => void;
}) {
  const styles = useStyles();
  return (
    <View style={styles.panel}>
      <View style={styles.navigation}>
        <PageButton
          label="Previous"
          onTap={page.hasPrevious ? () => onGoPage(page.page - 1) : undefined}
        />
        <PageButton label={String(page.page)} selected />
        <PageButton label="Next" onTap={page.hasNext ? () => onGoPage(page.page + 1) : undefined} />
      </View>
      <View style={styles.info}>
        {/* Without choices from the server there is nothing to pick from. */}
        {page.perChoices.length > 0 ? (
          <View style={styles.per}>
            <Select
              compact
              label="Rows per page"
              items={perItems(page)}
              value={perValue(page)}
              onChanged={onSetPer}
            />
          </View>
        ) : null}
        <Text
          style={styles.showing}
          numberOfLines={2}
          ellipsizeMode="tail"
          // Two lines of about equal length, never the count alone on the second.
          textBreakStrategy="balanced"
        >
          {`Showing ${page.startIndex} to ${page.endIndex} of ${page.count}`}
        </Text>
        <JumpToPage onGo={onGoPage} />
      </View>
    </View>
  );
}

/** A paging button; without an action and not the current page, it is drawn at half opacity. */
function PageButton({
  label,
  onTap,
  selected = false,
}: {
  label: string;
  /**
   * Leaving it out disables the press; the button is also dimmed unless it is `selected`.
   */
  onTap?: () => void;
  /**
   * Marks the current page, which is drawn filled and at full opacity although it has no action.
   * It also drops the button role, as there is nothing to press.
   */
  selected?: boolean;
}) {
  const { palette } = useAppTheme();
  const styles = useStyles();
  // One progress value feeds the background, border and label colours, so the three change in
  // step.
  const progress = useColourTransition(selected);
  return (
    <Pressable
      onPress={onTap}
      disabled={!onTap}
      accessibilityRole={selected ? undefined : 'button'}
      style={[styles.pageButton, !onTap && !selected && styles.inert]}
    >
      <Animated.View
        style={[
          styles.pageFace,
          {
            backgroundColor: blend(progress, palette.white, palette.brandBlue),
            borderColor: blend(progress, palette.outline, palette.brandBlue),
          },
        ]}
      >
        <Animated.Text
          style={[styles.pageLabel, { color: blend(progress, palette.bodyText, palette.white) }]}
        >
          {label}
        </Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

/** A page number typed or pasted (digits only) and sent with "Go" or the keyboard's go key. */
function JumpToPage({ onGo }: { onGo: (page: number) => void }) {
  const styles = useStyles();
  // Holds digits only, because each change strips the rest before storing it: "1a2" becomes "12".
  // Empty text, "0" and numbers too large to be exact can still be here, and `parsePageNumber`
  // turns those away when sent.
  const [text, setText] = useState('');
  const field = useRef<TextInput>(null);
  const go = () => {
    const page = parsePageNumber(text);
    // Nothing to ask for: the text stays for the merchant to correct.
    if (page === undefined) return;
    // Reached only with a valid number. Blurring takes the focus off the field, which also puts
    // the on-screen keyboard away before the list moves to the new page.
    field.current?.blur();
    onGo(page);
    setText('');
  };
  // The keyboard's go key and the "Go" button run the same `go`, so both apply the same check and
  // both clear the field after a successful jump.
  return (
    <View style={styles.jump}>
      <View style={styles.jumpField}>
        <TextField
          ref={field}
          hint="Page"
          accessibilityLabel="Page number"
          value={text}
          onChangeText={(typed) => setText(typed.replace(/\D/g, ''))}
          keyboardType="number-pad"
          inputMode="numeric"
          returnKeyType="go"
          onSubmitEditing={go}
          dense
          inputStyle={styles.jumpInput}
        />
      </View>
      <FilledButton label="Go" compact onPress={go} />
    </View>
  );
}

/**
 * In the `info` row the select and the jump field have fixed widths, 112 and 56. `showing` takes
 * what remains, and `minWidth: 0` lets it shrink, so a long count wraps rather than pushing the
 * jump out of the panel.
 */
const useStyles = makeStyles(({ palette, radius, space, text }) => ({
  panel: { backgroundColor: palette.panel, borderRadius: radius.m, padding: space.l },
  navigation: { flexDirection: 'row', gap: space.l },
  pageButton: { flex: 1 },
  inert: { opacity: 0.5 },
  pageFace: {
    minHeight: 34,
    minWidth: 34,
    borderRadius: radius.s,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.m,
  },
  pageLabel: { ...sans('500'), ...text.meta },
  info: { flexDirection: 'row', alignItems: 'center', marginTop: space.l, gap: space.m },
  per: { width: 112 },
  showing: {
    flex: 1,
    minWidth: 0,
    ...text.caption,
    textAlign: 'center',
    ...platformStyles.balancedText,
  },
  jump: { flexDirection: 'row', alignItems: 'center', gap: space.m },
  jumpField: { width: 56 },
  jumpInput: { height: 38, ...text.control, textAlign: 'center' },
}));
