export interface FigureRow {
  id: string;
  figure: string;
  unit: string;
  median: number;
  /** Only for figures made of many samples. */
  p95?: number;
  /** Absent for figures without a floor (taken for the record). */
  floor?: number;
  floorText: string;
  ratio?: number;
  /** '–' for rows shown for reference, without a goal. */
  goal: string;
  /** Absent when the row has no goal. */
  met?: boolean;
  note?: string;
}

export function number(value: number | undefined, unit: string): string {
  if (value === undefined || Number.isNaN(value)) return '–';
  const digits =
    unit === 'requests' || unit === 'modules' || unit === 'points'
      ? 0
      : unit === ''
        ? 3
        : unit === 'KiB' || value >= 100
          ? 0
          : 1;
  return `${value.toFixed(digits)} ${unit}`.trimEnd();
}

function verdict(met: boolean | undefined): string {
  if (met === undefined) return '–';
  return met ? 'yes' : 'NO';
}

/** A plain-text table, one figure a row. */
export function formatTable(rows: readonly FigureRow[]): string {
  const header = ['figure', 'median', 'p95', 'floor', 'ratio', 'goal', 'met?', 'note'];
  const lines = rows.map((row) => [
    row.figure,
    number(row.median, row.unit),
    number(row.p95, row.unit),
    row.floorText,
    row.ratio === undefined ? '–' : `${row.ratio.toFixed(2)} ×`,
    row.goal,
    verdict(row.met),
    row.note ?? '',
  ]);
  const widths = header.map((title, column) =>
    Math.max(title.length, ...lines.map((line) => line[column].length)),
  );
  const render = (cells: string[]) =>
    cells
      .map((cell, column) => cell.padEnd(widths[column]))
      .join(' | ')
      .trimEnd();
  return [
    render(header),
    widths.map((width) => '-'.repeat(width)).join('-|-'),
    ...lines.map(render),
  ].join('\n');
}
