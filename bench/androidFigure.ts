import {
  androidFigures,
  androidStartupFloorScript,
  bundleModules,
  type BundleModule,
} from './androidBundle';
import { runAndroidStart, storeAnswerer, type StartRun } from './androidStart';
import type { BenchContext } from './context';
import type { FigureRow } from './table';

const kib = (bytes: number, digits = 0) => `${(bytes / 1024).toFixed(digits)} KiB`;

export const EXECUTED_GOAL = 1.25;

export interface StartDifference {
  /** The app's modules evaluated before its first screen whose source the floor does not evaluate. */
  modules: BundleModule[];
  /** The same by package (or the app's own files), heaviest first. */
  owners: { name: string; modules: number; bytes: number }[];
}

/** The modules (by source file) the app's start evaluates and the floor's does not. */
export function startDifference(
  app: { script: string; run: StartRun },
  floor: { script: string; run: StartRun },
): StartDifference {
  const appModules = bundleModules(app.script, `${app.script}.map`);
  const floorModules = bundleModules(floor.script, `${floor.script}.map`);
  const floorSources = new Set(
    floor.run.evaluatedAtLast.flatMap((id) => floorModules.get(id)?.source ?? []),
  );
  const modules = app.run.evaluatedAtLast
    .flatMap((id) => appModules.get(id) ?? [])
    .filter((module) => !floorSources.has(module.source))
    .sort((a, b) => b.bytes - a.bytes);
  const owners = new Map<string, { name: string; modules: number; bytes: number }>();
  for (const module of modules) {
    const owner = owners.get(module.owner) ?? { name: module.owner, modules: 0, bytes: 0 };
    owner.modules += 1;
    owner.bytes += module.bytes;
    owners.set(module.owner, owner);
  }
  return { modules, owners: [...owners.values()].sort((a, b) => b.bytes - a.bytes) };
}

/**
 * The Android export's Hermes bundle and its start path, on paper (sizes are exact: one build),
 * and the start executed against its floor (counts: one run each).
 */
export async function androidFigure(context: BenchContext) {
  context.log('exporting the app for Android when stale (Hermes, and plain JavaScript with a map)');
  const figures = androidFigures();
  const { startPath } = figures;
  context.log('exporting the Android start-up floor when stale, then running both starts');
  const floorScript = androidStartupFloorScript();
  const { bench } = context;
  const answer = storeAnswerer(bench.store.app);
  const shell = 'home-shell';
  const firstCountry = `country-${bench.countries[0].code}`;
  const floorText = 'floor-text';
  const appRun = await runAndroidStart(figures.javascriptPath, {
    testIds: [shell, firstCountry],
    settings: bench.guestSettings,
    answer,
  });
  const floorRun = await runAndroidStart(floorScript, { testIds: [floorText], answer });
  const app = appRun.modulesAt[firstCountry] ?? undefined;
  const floor = floorRun.modulesAt[floorText] ?? undefined;
  const ratio = app !== undefined && floor ? app / floor : undefined;
  const difference = startDifference(
    { script: figures.javascriptPath, run: appRun },
    { script: floorScript, run: floorRun },
  );
  const shellNote =
    appRun.modulesAt[shell] === app
      ? "the shell's first commit shows the countries"
      : `the shell first commits at ${appRun.modulesAt[shell] ?? '–'}`;
  const registrationNote = appRun.registeredAtSurfaceStart
    ? ''
    : '; surface started before the root was registered';
  const rows: FigureRow[] = [
    {
      id: 'android-bundle',
      figure: 'Android bundle (Hermes bytecode)',
      unit: 'KiB',
      median: figures.hermesBytes / 1024,
      floorText: '–',
      goal: '–',
      note: `${kib(figures.hermesMappedBytes)} with --source-maps (debug info in the map, as a release build); plain JS ${kib(figures.javascriptBytes)}; fonts ${kib(figures.fontBytes)}`,
    },
    {
      id: 'android-start-modules',
      figure: 'Android modules before first screen, on paper',
      unit: 'modules',
      median: startPath.reachableModules,
      floorText: '–',
      goal: '–',
      note: `of ${startPath.modules}; ${startPath.eagerModules} by top-level requires; heaviest: ${startPath.heaviest
        .slice(0, 3)
        .map((module) => `${module.source} ${kib(module.bytes)}`)
        .join(', ')}`,
    },
    {
      id: 'android-start-executed',
      figure: 'Android modules evaluated before the first screen',
      unit: 'modules',
      median: app ?? Number.NaN,
      floor,
      floorText:
        floor === undefined ? 'not reached' : `${floor} modules (start path's libraries, one text)`,
      ratio,
      goal: `≤ ${EXECUTED_GOAL.toFixed(2)} ×`,
      met: ratio === undefined ? undefined : ratio <= EXECUTED_GOAL,
      note:
        app === undefined
          ? `not reached: ${appRun.errors.slice(-1)[0] ?? 'no error reported'}`
          : `executed; ${shellNote}; registered at ${appRun.modulesAtStart}${registrationNote}; ${difference.modules.length} not in the floor (${kib(difference.modules.reduce((sum, module) => sum + module.bytes, 0))})`,
    },
  ];
  const heaviestText = [
    'Android start path, heaviest modules (minified JavaScript):',
    ...startPath.heaviest.map((module) => `  ${kib(module.bytes).padStart(8)}  ${module.source}`),
    'by package:',
    ...startPath.heaviestPackages.map(
      (entry) => `  ${kib(entry.bytes).padStart(8)}  ${entry.name} (${entry.modules} modules)`,
    ),
    'Android start executed: evaluated before the first screen, not by the floor, by package:',
    ...difference.owners
      .slice(0, 15)
      .map(
        (entry) => `  ${kib(entry.bytes, 1).padStart(8)}  ${entry.name} (${entry.modules} modules)`,
      ),
  ].join('\n');
  return {
    rows,
    details: {
      ...figures,
      heaviestText,
      executed: {
        app: { ...appRun, evaluatedAtLast: undefined },
        floor: { ...floorRun, evaluatedAtLast: undefined },
        notInFloor: difference,
      },
    },
  };
}
