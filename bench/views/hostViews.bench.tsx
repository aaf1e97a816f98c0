// Counts host views under jest-expo's Android preset: those the first screen mounts, and those
// each key typed into the shop search creates or updates, in the app and in a floor drawing the
// same visible rows. Run by bench/viewsFigure.ts (`BENCH_ONLY=views npm run bench`).
import fs from 'node:fs';

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { memo, useState, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Portal } from 'react-native-paper';
import { Screen, ScreenStack } from 'react-native-screens';

import type { JsonObject } from '../../src/api';
import { HomeShell } from '../../src/app/HomeShell';
import { AppStateProvider } from '../../src/core/AppStateContext';
import { currentTab, Tab } from '../../src/core/currentTab';
import { navigationRef } from '../../src/navigation/navigation';
import type { RootStackParamList } from '../../src/navigation/routes';
import { AppProviders } from '../../src/ui/AppProviders';
import { lightNavigationTheme, lightTheme } from '../../src/ui/theme';
import { FakeBackend } from '../../src/testing/fakeBackend';
import { guestAppState } from '../../src/testing/renderWithApp';
import type { CommitCounter, CommitCounts } from './commitHook';

export interface ViewsInput {
  destinations: { standard: JsonObject; unlimited: JsonObject };
  /** Typed key by key, then cleared. */
  queries: string[];
}

interface Row {
  testId: string;
  texts: string[];
}

export interface KeyCount {
  text: string;
  kind: 'typed' | 'clear';
  created: number;
  updated: number;
  removed: number;
  textsWritten: number;
  byType: Record<string, number>;
}

export interface PageViews {
  /** Host views in the tree once the first screen shows every country. */
  firstScreen: CommitCounts;
  keys: KeyCount[];
}

export interface ViewsOutput {
  app: PageViews;
  /** The same visible elements as the app's first screen, each in its least form. */
  floor: PageViews;
  /** The search field over the rows alone, for reference. */
  rowsFloor: { firstScreen: CommitCounts };
  /** Rows visible on the first screen. */
  firstRows: number;
  /** Popular chips on the first screen. */
  firstChips: number;
  /** The paths the app asked the store for (anything but the destinations answers 404). */
  requested: string[];
}

const counter = (globalThis as unknown as { __benchCommits: CommitCounter }).__benchCommits;
const input = JSON.parse(fs.readFileSync(process.env.BENCH_VIEWS_INPUT!, 'utf8')) as ViewsInput;

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

const COUNTRY_ROW = /^country-[A-Z]{3}$/;
const POPULAR_CHIP = /^popular-[A-Z]{3}$/;

function flatStyle(node: ReactTestInstance): { display?: string } {
  return (StyleSheet.flatten(node.props.style) ?? {}) as { display?: string };
}

function isShown(node: ReactTestInstance): boolean {
  for (let at: ReactTestInstance | null = node; at; at = at.parent) {
    if (typeof at.type === 'string' && flatStyle(at).display === 'none') return false;
  }
  return true;
}

function textsOf(node: ReactTestInstance): string[] {
  return node.children.flatMap((child: ReactTestInstance | string) => {
    if (typeof child === 'string') return [child];
    if (child.type === 'Text' || child.type === 'RCTText') return [textOf(child)];
    return textsOf(child);
  });
}

const textOf = (node: ReactTestInstance): string =>
  node.children
    .map((child: ReactTestInstance | string) => (typeof child === 'string' ? child : textOf(child)))
    .join('');

/** The rows (or chips) shown: kept-hidden sets (display none on an ancestor) left out. */
function shownRows(testId = COUNTRY_ROW, texts = 3): Row[] {
  return screen
    .queryAllByTestId(testId, { includeHiddenElements: true })
    .filter((node) => typeof node.type === 'string' && isShown(node))
    .map((node) => ({
      testId: node.props.testID as string,
      texts: textsOf(node).slice(0, texts),
    }));
}

interface HostJson {
  type: string;
  props: Record<string, unknown>;
  children: (HostJson | string)[] | null;
}

/** The host tree as indented lines: type, test id, role, own texts; for reading where views go. */
function treeLines(node: HostJson | HostJson[] | null, depth = 0): string[] {
  if (node === null) return [];
  if (Array.isArray(node)) return node.flatMap((child) => treeLines(child, depth));
  const { testID, accessibilityRole, role } = node.props as Record<string, string | undefined>;
  const children = node.children ?? [];
  const own = children.filter((child) => typeof child === 'string').join('');
  const line = [node.type, testID, role ?? accessibilityRole, own && JSON.stringify(own)]
    .filter(Boolean)
    .join(' ');
  return [
    '  '.repeat(depth) + line,
    ...children.flatMap((child) => (typeof child === 'string' ? [] : treeLines(child, depth + 1))),
  ];
}

async function typeInto(field: string, query: string, after?: (text: string) => void) {
  const keys: KeyCount[] = [];
  const press = async (text: string, kind: KeyCount['kind']) => {
    counter.take();
    await act(async () => {
      fireEvent.changeText(screen.getByTestId(field), text);
    });
    await act(async () => undefined);
    const { created, updated, removed, textsWritten, byType } = counter.take();
    keys.push({ text, kind, created, updated, removed, textsWritten, byType });
    after?.(text);
  };
  for (let typed = 1; typed <= query.length; typed += 1) {
    await press(query.slice(0, typed), 'typed');
  }
  await press('', 'clear');
  return keys;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The shell as the app draws it after start (no strict mode: a release build has none). */
function renderShell() {
  const backend = new FakeBackend().on('destinations.php', ({ query }) => ({
    data: query.type === 'unlimited' ? input.destinations.unlimited : input.destinations.standard,
  }));
  const app = guestAppState(backend);
  render(
    <AppStateProvider appState={app}>
      <AppProviders themes={{ paper: lightTheme, navigation: lightNavigationTheme }}>
        <NavigationContainer ref={navigationRef} theme={lightNavigationTheme}>
          <Portal.Host>
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              <Stack.Screen name="Home" component={HomeShell} />
            </Stack.Navigator>
          </Portal.Host>
        </NavigationContainer>
      </AppProviders>
    </AppStateProvider>,
  );
  return backend;
}

const kept = { display: 'none' } as const;

interface FloorRowProps {
  row: Row;
  /** The same element in every row (the chevron's glyph), which React skips when redrawing. */
  trailing?: ReactElement;
}

const FloorRow = memo(function FloorRow({ row, trailing }: FloorRowProps) {
  const [flag, title, subtitle] = row.texts;
  return (
    <Pressable onPress={() => undefined} testID={row.testId} style={floorStyles.row}>
      <Text style={floorStyles.flag}>{flag}</Text>
      <Text style={floorStyles.title}>{title}</Text>
      <Text style={floorStyles.subtitle}>{subtitle}</Text>
      {trailing}
    </Pressable>
  );
}, sameRow);

function sameRow(before: FloorRowProps, after: FloorRowProps) {
  return (
    before.trailing === after.trailing &&
    before.row.testId === after.row.testId &&
    before.row.texts.every((text, index) => text === after.row.texts[index])
  );
}

/** Rows by position, as the app keys its own. */
const FloorRows = memo(function FloorRows({
  rows,
  trailing,
}: {
  rows: Row[];
  trailing?: ReactElement;
}) {
  return rows.map((row, index) => <FloorRow key={index} row={row} trailing={trailing} />);
});

/** The search field's text, outside React state: typing redraws the list, not the field. */
function textStore() {
  let text = '';
  const listeners = new Set<() => void>();
  return {
    set(next: string) {
      text = next;
      listeners.forEach((listener) => listener());
    },
    get: () => text,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

type TextStore = ReturnType<typeof textStore>;

interface ListProps {
  byText: Record<string, Row[]>;
  query: TextStore;
  /** Above every country's rows. */
  popular?: ReactNode;
  trailing?: ReactElement;
}

/**
 * Every country's rows and the found rows, the one not asked for kept hidden, as the app's
 * list: each set's box is drawn again only when it is shown or hidden, the found rows per key.
 */
const FloorList = memo(function FloorList({ byText, query, popular, trailing }: ListProps) {
  return (
    <>
      <KeptSet query={query} shown={isNoText}>
        {popular}
        <FloorRows rows={byText['']} trailing={trailing} />
      </KeptSet>
      <KeptSet query={query} shown={isText}>
        <FoundRows byText={byText} query={query} trailing={trailing} />
      </KeptSet>
    </>
  );
});

const isNoText = (text: string) => text === '';
const isText = (text: string) => text !== '';

function KeptSet({
  query,
  shown,
  children,
}: {
  query: TextStore;
  shown: (text: string) => boolean;
  children: ReactNode;
}) {
  const isShown = useSyncExternalStore(query.subscribe, () => shown(query.get()));
  return <View style={isShown ? undefined : kept}>{children}</View>;
}

/** The last text's rows: none before the first key, kept while the field is cleared. */
function FoundRows({ byText, query, trailing }: Omit<ListProps, 'popular'>) {
  const text = useSyncExternalStore(query.subscribe, query.get);
  const [last, setLast] = useState('');
  if (text !== '' && text !== last) setLast(text);
  return last === '' ? null : <FloorRows rows={byText[last] ?? []} trailing={trailing} />;
}

/** The rows-only floor: a search field over a scrolling list of the rows the app showed. */
function RowsFloor({ byText }: { byText: Record<string, Row[]> }) {
  const [query] = useState(textStore);
  return (
    <View style={floorStyles.page}>
      <TextInput testID="floor-search" onChangeText={query.set} />
      <ScrollView>
        <FloorList byText={byText} query={query} />
      </ScrollView>
    </View>
  );
}

// Private-use characters, as the icon font's glyphs are.
const GLYPH = '\uE8B6';
const chevron = <Text>{GLYPH}</Text>;

/** A tappable thing: one pressable, its texts (an icon's glyph is a text). */
function FloorButton({ texts, testID, style }: { texts: string[]; testID: string; style: object }) {
  return (
    <Pressable onPress={() => undefined} testID={testID} style={style}>
      {texts.map((text, index) => (
        <Text key={index}>{text}</Text>
      ))}
    </Pressable>
  );
}

/** A row of tappable things. */
function FloorButtons({ buttons, prefix }: { buttons: string[][]; prefix: string }) {
  return (
    <View style={floorStyles.buttons}>
      {buttons.map((texts, index) => (
        <FloorButton
          key={index}
          texts={texts}
          testID={`${prefix}-${index}`}
          style={floorStyles.button}
        />
      ))}
    </View>
  );
}

/** The popular chips between their two headings. */
const FloorPopular = memo(function FloorPopular({ chips }: { chips: Row[] }) {
  return (
    <>
      <Text accessibilityRole="header">Popular</Text>
      <View style={floorStyles.chips}>
        {chips.map((chip) => (
          <FloorButton
            key={chip.testId}
            texts={chip.texts}
            testID={chip.testId}
            style={floorStyles.chip}
          />
        ))}
      </View>
      <Text accessibilityRole="header">All destinations</Text>
    </>
  );
});

/**
 * The floor: what the app's first screen shows, each element in its least form. A stack with
 * its screen; the logo; the title and subtitle; the search field with its icon; the two plan
 * families; the three list tabs; the list of the popular chips, its two headings and the rows
 * (flag, name, plans and the chevron's glyph); the four tabs of the bottom bar. A container only where a row or the list needs one.
 */
function Floor({ byText, chips }: { byText: Record<string, Row[]>; chips: Row[] }) {
  const [query] = useState(textStore);
  const [popular] = useState(() => <FloorPopular chips={chips} />);
  return (
    <ScreenStack style={floorStyles.page}>
      <Screen enabled activityState={2} style={StyleSheet.absoluteFill}>
        <Image source={{ uri: 'logo.png' }} style={floorStyles.logo} />
        <Text accessibilityRole="header">Where are you going?</Text>
        <Text>Mobile data abroad in minutes</Text>
        <View style={floorStyles.buttons}>
          <Text>{GLYPH}</Text>
          <TextInput testID="floor-search" onChangeText={query.set} style={floorStyles.page} />
        </View>
        <FloorButtons
          prefix="floor-plan-type"
          buttons={[
            [GLYPH, 'Data plans'],
            [GLYPH, 'Unlimited'],
          ]}
        />
        <FloorButtons prefix="floor-list-tab" buttons={[['Countries'], ['Regions'], ['Global']]} />
        <ScrollView style={floorStyles.page}>
          <FloorList byText={byText} query={query} popular={popular} trailing={chevron} />
        </ScrollView>
        <FloorButtons
          prefix="floor-bar-tab"
          buttons={[
            [GLYPH, 'Shop'],
            [GLYPH, 'My eSIMs'],
            [GLYPH, 'Support'],
            [GLYPH, 'Account'],
          ]}
        />
      </Screen>
    </ScreenStack>
  );
}

const floorStyles = StyleSheet.create({
  page: { flex: 1 },
  logo: { alignSelf: 'center', width: 124, height: 36, marginVertical: 14 },
  buttons: { flexDirection: 'row' },
  button: { flex: 1, alignItems: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { flexDirection: 'row', gap: 8 },
  row: { flexDirection: 'row', height: 66, marginHorizontal: 16, marginVertical: 4 },
  flag: { width: 40, fontSize: 28 },
  title: { fontSize: 16, fontWeight: '700' },
  subtitle: { fontSize: 14 },
});

test('host views of the first screen and of each key typed in the shop search', async () => {
  currentTab.set(Tab.shop);
  // The hidden tabs are created on later idle turns; the first screen is the shell and the shop.
  Object.assign(globalThis, {
    requestIdleCallback: () => 0,
    cancelIdleCallback: () => undefined,
  });
  const byText: Record<string, Row[]> = {};

  counter.reset();
  const backend = renderShell();
  await waitFor(() => expect(shownRows().length).toBeGreaterThan(0), { timeout: 60_000 });
  await act(async () => undefined);
  const appFirst = counter.take();
  byText[''] = shownRows();
  const chips = shownRows(POPULAR_CHIP, 2);
  if (process.env.BENCH_VIEWS_TREE) {
    fs.writeFileSync(
      process.env.BENCH_VIEWS_TREE,
      treeLines(screen.toJSON() as HostJson | HostJson[] | null).join('\n') + '\n',
    );
  }
  const appKeys: KeyCount[] = [];
  for (const query of input.queries) {
    appKeys.push(
      ...(await typeInto('shop-search', query, (text) => {
        byText[text] ??= shownRows();
      })),
    );
  }
  const requested = [...new Set(backend.requests.map((request) => request.path))];
  screen.unmount();

  counter.reset();
  render(<RowsFloor byText={byText} />);
  await act(async () => undefined);
  const rowsFloorFirst = counter.take();
  screen.unmount();

  counter.reset();
  render(<Floor byText={byText} chips={chips} />);
  await act(async () => undefined);
  const floorFirst = counter.take();
  const floorKeys: KeyCount[] = [];
  for (const query of input.queries) floorKeys.push(...(await typeInto('floor-search', query)));

  const output: ViewsOutput = {
    app: { firstScreen: appFirst, keys: appKeys },
    floor: { firstScreen: floorFirst, keys: floorKeys },
    rowsFloor: { firstScreen: rowsFloorFirst },
    firstRows: byText[''].length,
    firstChips: chips.length,
    requested,
  };
  fs.writeFileSync(process.env.BENCH_VIEWS_OUTPUT!, JSON.stringify(output));
});
