import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, BottomNavigation, Text, TouchableRipple } from 'react-native-paper';

import { Logo } from '../components/common';
import { Icon, type IconName } from '../components/icon';
import { tabKeyProps } from '../components/keyboard';
import { platformStyles } from '../components/platform-styles';
import { SheetHost, useSheets } from '../components/sheet';
import { clockTime } from '../core/format';
import { makeStyles, useAppTheme } from '../core/theme';
import { LiveUpdatesScope, useAppNav, useLiveUpdates } from '../services/app-context';
import { useListenable } from '../services/change-notifier';
import { tabHistory } from '../services/tab-history';
import { DashboardScreen } from './dashboard/dashboard-screen';
import { NavigationRail, RAIL_WIDTH, useNavigationRail } from './navigation-rail';
import { SettingsScreen } from './settings-screen';
import { TransactionsScreen } from './transactions/transactions-screen';

/**
 * What the shell draws at once, whose modules run as each is first used: the part's loader
 * runs them one a task before the first draw, which would otherwise run them all in one.
 */
export const SHELL_MODULES = [
  () => SheetHost,
  () => NavigationRail,
  () => DashboardScreen,
  () => TransactionsScreen,
  () => SettingsScreen,
];

const TABS = (
  [
    { key: 'dashboard', title: 'Home', appBarTitle: 'Dashboard', icon: 'home' },
    {
      key: 'transactions',
      title: 'Transactions',
      appBarTitle: 'Transactions',
      icon: 'receipt-text',
    },
    { key: 'settings', title: 'Settings', appBarTitle: 'Settings', icon: 'cog' },
  ] as const
).map((tab) => ({
  ...tab,
  accessibilityLabel: tab.title,
  focusedIcon: tab.icon as IconName,
  unfocusedIcon: `${tab.icon}-outline` as IconName,
}));

/** The signed-in face: three tabs under one app bar, the sheets over them, and the poller. */
export function HomeShell() {
  const rail = useNavigationRail();
  return (
    <SheetHost startInset={rail ? RAIL_WIDTH : 0}>
      <LiveUpdatesScope>
        <Tabs rail={rail} />
      </LiveUpdatesScope>
    </SheetHost>
  );
}

function Tabs({ rail }: { rail: boolean }) {
  const styles = useStyles();
  // A web address names its tab, so that a reload or a link opens it; Android starts at 0.
  const [index, setIndex] = useState(() => tabHistory.current());
  const { appBar, navigationBar } = useAppTheme().components;
  const nav = useAppNav();

  // Each tab chosen is a step of the browser's history.
  const select = useCallback((tab: number) => {
    setIndex(tab);
    tabHistory.push(tab);
  }, []);

  const sheets = useSheets();
  useEffect(() => {
    // A sheet asked for on the tab left, whose part may still be on its way, is not wanted over
    // another, however the tab changed.
    sheets.dismiss();
  }, [index, sheets]);
  const selectKey = (key: string) => select(TABS.findIndex((tab) => tab.key === key));

  useEffect(() => {
    // Every change asks for the dashboard, whatever the counter's value.
    const openDashboard = () => select(0);
    const requests = nav.dashboardRequests;
    requests.addListener(openDashboard);
    return () => requests.removeListener(openDashboard);
  }, [nav, select]);

  useEffect(() => {
    // An address that names no tab is written as the dashboard's.
    tabHistory.replace(index);
  }, [index]);

  useEffect(() => {
    const stopListening = tabHistory.onMove(setIndex);
    return () => {
      stopListening();
      // Signed out: the next sign-in starts at the dashboard, wherever this one ended.
      tabHistory.replace(0);
    };
  }, []);

  const views = [
    <DashboardScreen key="dashboard" onViewAll={() => select(1)} />,
    <TransactionsScreen key="transactions" />,
    <SettingsScreen key="settings" />,
  ];

  return (
    <View style={styles.page}>
      <Appbar.Header style={[appBar.container, styles.header]}>
        {/* The title starts where the content column does, beside the rail if there is one. */}
        <View style={[styles.titleArea, rail && styles.besideRail]}>
          <View style={styles.title}>
            <Logo size={32} />
            <Text style={appBar.title} accessibilityRole="header" aria-level={1}>
              {TABS[index]!.appBarTitle}
            </Text>
          </View>
        </View>
      </Appbar.Header>
      <StaleLine besideRail={rail} />
      <View style={styles.body}>
        {rail ? <NavigationRail destinations={TABS} index={index} onSelect={select} /> : null}
        <View style={styles.tabs}>
          {views.map((view, position) => (
            <TabPane key={TABS[position]!.key} shown={position === index}>
              {view}
            </TabPane>
          ))}
        </View>
      </View>
      {rail ? null : (
        <BottomNavigation.Bar
          navigationState={{ index, routes: TABS }}
          onTabPress={({ route }) => selectKey(route.key)}
          style={navigationBar.container}
          activeColor={navigationBar.selected}
          inactiveColor={navigationBar.unselected}
          activeIndicatorStyle={{ backgroundColor: navigationBar.indicator }}
          // Own touchables and icons: the web needs the selected state as aria-selected, and the
          // icons are decoration beside their labels.
          renderTouchable={({ key, accessibilityState, ...props }) => (
            <TouchableRipple
              key={key}
              {...props}
              {...tabKeyProps({
                at: TABS.findIndex((tab) => tab.key === key),
                count: TABS.length,
                selected: accessibilityState?.selected === true,
                vertical: false,
                onSelect: select,
              })}
              accessibilityState={accessibilityState}
              aria-selected={accessibilityState?.selected}
            />
          )}
          renderIcon={({ route, focused, color }) => (
            <Icon
              name={focused ? route.focusedIcon : route.unfocusedIcon}
              size={24}
              color={color}
            />
          )}
          renderLabel={({ route, color }) => (
            <Text style={[navigationBar.label, styles.navLabel, { color }]}>{route.title}</Text>
          )}
        />
      )}
    </View>
  );
}

/**
 * A quiet line under the app bar while the figures on screen are old: the checks for changes
 * have failed for a while. It goes at the first good check.
 */
function StaleLine({ besideRail }: { besideRail: boolean }) {
  const styles = useStyles();
  const { stale } = useLiveUpdates();
  useListenable(stale);
  const { value } = stale;
  // No answer at all, or answers the app cannot use (a server's failure, a portal's page).
  const why = value?.offline ? 'Offline' : "Can't refresh";
  return (
    <View aria-live="polite">
      {value ? (
        <View style={[styles.stale, besideRail && styles.besideRail]}>
          <Text style={styles.staleText}>
            {value.lastGood ? `${why} · updated ${clockTime(value.lastGood)}` : why}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Keeps a hidden tab mounted and laid out, so that its state and scroll position survive: a
 * browser forgets a scroll position under display: none. It is transparent, takes no touches
 * and is hidden from screen readers and from keyboard focus. A tab never shown yet has no
 * position to keep: in a browser it is not laid out until it is first shown, which spares the
 * first draw the layout of the other tabs and a list's rows beyond its first screen.
 */
function TabPane({ shown, children }: { shown: boolean; children: ReactNode }) {
  const styles = useStyles();
  const [seen, setSeen] = useState(shown);
  if (shown && !seen) setSeen(true);
  return (
    <View
      style={[
        StyleSheet.absoluteFill,
        shown ? styles.shown : styles.hidden,
        seen ? null : styles.neverShown,
      ]}
      pointerEvents={shown ? 'auto' : 'none'}
      aria-hidden={!shown}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </View>
  );
}

const useStyles = makeStyles(({ components, palette, space, text }) => ({
  page: { flex: 1, backgroundColor: palette.page },
  header: { paddingHorizontal: 0 },
  titleArea: { flex: 1 },
  besideRail: { paddingLeft: RAIL_WIDTH },
  // The content column's width and padding: title spacing 16 from its leading edge.
  title: {
    ...components.page,
    paddingVertical: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.ms,
  },
  body: { flex: 1, flexDirection: 'row' },
  tabs: { flex: 1 },
  shown: { zIndex: 1 },
  hidden: { opacity: 0, ...platformStyles.invisible },
  neverShown: platformStyles.notLaidOut,
  navLabel: { textAlign: 'center' },
  stale: { backgroundColor: palette.panel, paddingVertical: space.xs },
  staleText: { ...text.caption, color: palette.mutedText, textAlign: 'center' },
}));
