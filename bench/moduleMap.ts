import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { SourceMapConsumer, type RawSourceMap } from 'source-map';

export interface ModuleShare {
  /** A package name, or one of the app's own files (for example `src/i18n/table.ts`). */
  name: string;
  rawBytes: number;
  /** Size of this part's code gzipped on its own: an estimate of what it adds. */
  gzipBytes: number;
}

function groupOf(source: string): string {
  // Metro maps JSON modules (icon glyph maps, for one) to ".".
  if (source === '.') return '(JSON modules, such as icon glyph maps)';
  const normalised = source.replace(/\\/g, '/');
  const modules = normalised.lastIndexOf('node_modules/');
  if (modules >= 0) {
    const parts = normalised.slice(modules + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  // The app's own code is listed file by file.
  return normalised.replace(/^(\.\.\/)+/, '').replace(/^\//, '');
}

/** Splits a bundle into the code each package (or app folder) contributes, via its source map. */
export function moduleShares(scriptPath: string, mapPath: string): ModuleShare[] {
  const lines = fs.readFileSync(scriptPath, 'utf8').split('\n');
  const raw = JSON.parse(fs.readFileSync(mapPath, 'utf8')) as RawSourceMap;
  const consumer = new SourceMapConsumer(raw);
  const segments: { line: number; column: number; group: string }[] = [];
  consumer.eachMapping(
    (mapping) => {
      segments.push({
        line: mapping.generatedLine,
        column: mapping.generatedColumn,
        group: mapping.source ? groupOf(mapping.source) : '(unmapped)',
      });
    },
    undefined,
    SourceMapConsumer.GENERATED_ORDER,
  );
  const pieces = new Map<string, string[]>();
  const add = (group: string, text: string) => {
    if (!text) return;
    const list = pieces.get(group) ?? [];
    list.push(text);
    pieces.set(group, list);
  };
  // Code before a line's first mapping belongs to the module that line holds (Metro writes one
  // module a line, and a JSON module is mapped only at its end); lines without any mapping
  // count as unmapped.
  let covered = 0;
  for (let index = 0; index < segments.length; index += 1) {
    const segment = segments[index];
    const next = segments[index + 1];
    const line = lines[segment.line - 1] ?? '';
    const previous = segments[index - 1];
    if (!previous || previous.line !== segment.line) {
      for (let gap = covered + 1; gap < segment.line; gap += 1)
        add('(unmapped)', `${lines[gap - 1]}\n`);
      add(segment.group, line.slice(0, segment.column));
      covered = segment.line;
    }
    const end = next && next.line === segment.line ? next.column : line.length;
    add(segment.group, line.slice(segment.column, end));
  }
  for (let gap = covered + 1; gap <= lines.length; gap += 1)
    add('(unmapped)', `${lines[gap - 1]}\n`);
  return [...pieces.entries()]
    .map(([name, texts]) => {
      const code = texts.join('');
      return { name, rawBytes: Buffer.byteLength(code), gzipBytes: gzipSync(code).length };
    })
    .sort((a, b) => b.gzipBytes - a.gzipBytes);
}

/** The shares of every script of a web export that has source maps beside its scripts. */
export function exportShares(webRoot: string): ModuleShare[] {
  const dir = path.join(webRoot, '_expo', 'static', 'js', 'web');
  const totals = new Map<string, ModuleShare>();
  for (const name of fs.readdirSync(dir).filter((file) => file.endsWith('.js'))) {
    const mapPath = path.join(dir, `${name}.map`);
    if (!fs.existsSync(mapPath)) continue;
    for (const share of moduleShares(path.join(dir, name), mapPath)) {
      const total = totals.get(share.name) ?? { name: share.name, rawBytes: 0, gzipBytes: 0 };
      total.rawBytes += share.rawBytes;
      total.gzipBytes += share.gzipBytes;
      totals.set(share.name, total);
    }
  }
  return [...totals.values()].sort((a, b) => b.gzipBytes - a.gzipBytes);
}
