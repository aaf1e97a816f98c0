import { androidFigures } from './androidBundle';
import type { BenchContext } from './context';
import type { FigureRow } from './table';

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

/** The Android export's Hermes bundle and its start path, on paper (sizes are exact: one build). */
export async function androidFigure(context: BenchContext) {
  context.log('exporting the app for Android when stale (Hermes, and plain JavaScript with a map)');
  const figures = androidFigures();
  const { startPath } = figures;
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
      figure: 'Android modules before first screen',
      unit: 'modules',
      median: startPath.reachableModules,
      floorText: '–',
      goal: '–',
      note: `of ${startPath.modules}; ${startPath.eagerModules} by top-level requires; heaviest: ${startPath.heaviest
        .slice(0, 3)
        .map((module) => `${module.source} ${kib(module.bytes)}`)
        .join(', ')}`,
    },
  ];
  const heaviestText = [
    'Android start path, heaviest modules (minified JavaScript):',
    ...startPath.heaviest.map((module) => `  ${kib(module.bytes).padStart(8)}  ${module.source}`),
    'by package:',
    ...startPath.heaviestPackages.map(
      (entry) => `  ${kib(entry.bytes).padStart(8)}  ${entry.name} (${entry.modules} modules)`,
    ),
  ].join('\n');
  return { rows, details: { ...figures, heaviestText } };
}
