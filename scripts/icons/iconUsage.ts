// Finds, by reading the sources, every icon name the app and the UI libraries it renders ask
// for, and which of the two icon sets draws it. The app's font holds exactly these glyphs.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

export type IconSetName = 'material' | 'community';

export interface IconUse {
  set: IconSetName;
  name: string;
  file: string;
}

export interface IconUsage {
  uses: IconUse[];
  /** Literals in an icon position that neither set knows: a typo, or a new kind of reference. */
  unknown: { name: string; file: string }[];
}

export interface GlyphMaps {
  material: Record<string, number>;
  community: Record<string, number>;
}

const COMMUNITY_PREFIX = 'community:';

/** Attribute and property names that hold an icon: `icon`, `selectedIcon`, `trailingIcon` … */
const ICON_KEY = /^icon$|Icon$/;
/** Elements whose `name` is an icon name: the icon set components. */
const ICON_ELEMENT = /Icons?$/;

function tagName(node: ts.JsxAttribute): string {
  const element = node.parent.parent;
  return element.tagName.getText();
}

/**
 * The string literals an expression can evaluate to, through conditionals, `??`/`||` and
 * casts only: literals inside calls, functions or nested elements are not this position's.
 */
function literalValues(expression: ts.Expression | undefined): string[] {
  if (!expression) return [];
  if (ts.isStringLiteral(expression) || ts.isNoSubstitutionTemplateLiteral(expression)) {
    return [expression.text];
  }
  if (ts.isParenthesizedExpression(expression) || ts.isAsExpression(expression)) {
    return literalValues(expression.expression);
  }
  if (ts.isSatisfiesExpression(expression)) return literalValues(expression.expression);
  if (ts.isConditionalExpression(expression)) {
    return [...literalValues(expression.whenTrue), ...literalValues(expression.whenFalse)];
  }
  if (
    ts.isBinaryExpression(expression) &&
    (expression.operatorToken.kind === ts.SyntaxKind.QuestionQuestionToken ||
      expression.operatorToken.kind === ts.SyntaxKind.BarBarToken)
  ) {
    return [...literalValues(expression.left), ...literalValues(expression.right)];
  }
  if (ts.isJsxExpression(expression)) return literalValues(expression.expression);
  return [];
}

function attributeValues(node: ts.JsxAttribute): string[] {
  const initializer = node.initializer;
  if (!initializer) return [];
  if (ts.isStringLiteral(initializer)) return [initializer.text];
  if (ts.isJsxExpression(initializer)) return literalValues(initializer.expression);
  return [];
}

function keyText(name: ts.PropertyName | ts.BindingName): string | undefined {
  if (ts.isIdentifier(name) || ts.isStringLiteral(name)) return name.text;
  return undefined;
}

/**
 * Which set a literal names: one set, when its place says so (a set component's `name`, a
 * `community:` name), or `plain` for a name the icon provider resolves.
 */
export type IconLiteralSet = IconSetName | 'plain';

export interface IconLiteral {
  name: string;
  set: IconLiteralSet;
}

/** Icon name literals of one source file (a `community:` prefix taken off). */
export function iconLiterals(fileName: string, text: string): IconLiteral[] {
  const source = ts.createSourceFile(
    fileName,
    text,
    ts.ScriptTarget.Latest,
    true,
    ts.ScriptKind.TSX,
  );
  const found: IconLiteral[] = [];
  const add = (names: string[], set: IconLiteralSet = 'plain') => {
    for (const name of names) {
      if (name.startsWith(COMMUNITY_PREFIX)) {
        found.push({ name: name.slice(COMMUNITY_PREFIX.length), set: 'community' });
      } else found.push({ name, set });
    }
  };
  const visit = (node: ts.Node) => {
    if (ts.isJsxAttribute(node)) {
      const attribute = node.name.getText();
      if (ICON_KEY.test(attribute)) add(attributeValues(node));
      else if (attribute === 'name' && ICON_ELEMENT.test(tagName(node))) {
        add(attributeValues(node), /Community/.test(tagName(node)) ? 'community' : 'material');
      } else if (attribute === 'source' && tagName(node).endsWith('Icon'))
        add(attributeValues(node));
    } else if (ts.isPropertyAssignment(node)) {
      const key = keyText(node.name);
      if (key && ICON_KEY.test(key)) add(literalValues(node.initializer));
    } else if (ts.isVariableDeclaration(node)) {
      const key = keyText(node.name);
      if (key && /icon$/i.test(key)) add(literalValues(node.initializer));
    } else if (ts.isTypeAliasDeclaration(node) && /Icon(Name)?$/.test(node.name.text)) {
      // A union of literal names, e.g. `type PaymentMethodIcon = 'credit-card' | 'savings'`.
      const members = ts.isUnionTypeNode(node.type) ? node.type.types : [node.type];
      add(
        members.flatMap((member) =>
          ts.isLiteralTypeNode(member) && ts.isStringLiteral(member.literal)
            ? [member.literal.text]
            : [],
        ),
      );
    } else if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      /Icon$/.test(node.expression.text)
    ) {
      // `communityIcon('sim')`, or a helper that makes an icon of its name (`fieldIcon('mail')`).
      const set = node.expression.text === 'communityIcon' ? 'community' : 'plain';
      add(literalValues(node.arguments[0]), set);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__snapshots__' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

export const REPO_ROOT = path.resolve(__dirname, '..', '..');

/** The full glyph maps of the installed icon sets. */
export function fullGlyphMaps(root = REPO_ROOT): GlyphMaps {
  const dir = path.join(
    root,
    'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps',
  );
  const read = (file: string) =>
    JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8')) as Record<string, number>;
  return {
    material: read('MaterialIcons.json'),
    community: read('MaterialCommunityIcons.json'),
  };
}

/** The folders whose icons are drawn: the app's, and the UI libraries' own. */
export function iconSourceDirs(root = REPO_ROOT): { dir: string; library: boolean }[] {
  return [
    { dir: path.join(root, 'src'), library: false },
    { dir: path.join(root, 'node_modules/react-native-paper/src'), library: true },
    { dir: path.join(root, 'node_modules/react-native-paper-dropdown/src'), library: true },
  ];
}

/**
 * Every icon name used, with its set. A plain name is drawn as the app's icon provider draws
 * it: from MaterialIcons when that set has it, else from MaterialCommunityIcons. A library's
 * names are also drawn by its own MaterialCommunityIcons component, so each one that set has
 * is taken from it as well.
 */
export function findIconUsage(root = REPO_ROOT): IconUsage {
  const full = fullGlyphMaps(root);
  const uses: IconUse[] = [];
  const unknown: IconUsage['unknown'] = [];
  for (const { dir, library } of iconSourceDirs(root)) {
    for (const file of sourceFiles(dir)) {
      const relative = path.relative(root, file);
      for (const { name, set } of iconLiterals(file, fs.readFileSync(file, 'utf8'))) {
        const inMaterial = set !== 'community' && name in full.material;
        const inCommunity = set !== 'material' && name in full.community;
        if (inMaterial) uses.push({ set: 'material', name, file: relative });
        if (inCommunity && (set === 'community' || library || !inMaterial)) {
          uses.push({ set: 'community', name, file: relative });
        }
        // Libraries' documentation examples and non-icon literals are not errors of ours.
        if (!inMaterial && !inCommunity && !library) unknown.push({ name, file: relative });
      }
    }
  }
  return { uses, unknown };
}

/** The names of each set that must be in the app's glyph maps, sorted. */
export function requiredNames(usage: IconUsage): Record<IconSetName, string[]> {
  const names = (set: IconSetName) =>
    [...new Set(usage.uses.filter((use) => use.set === set).map((use) => use.name))].sort();
  return { material: names('material'), community: names('community') };
}
