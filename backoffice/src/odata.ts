// The part of OData v2 query options the client sends: $filter (eq, ne, gt, ge,
// lt, le, and, or, not, parentheses, substringof, startswith, endswith,
// contains, tolower, toupper, trim), $select, $orderby, $skip and $top. Field
// names are matched without regard to case (the client writes PascalCase, the
// records are camelCase); text compares without regard to case, as the real
// server's database does.

export class ODataError extends Error {}

/**
 * A date is held as epoch milliseconds. Field names, operators, function names and true, false or
 * null all arrive as `word`; the parser tells them apart by position.
 */
type Token =
  | { kind: 'open' | 'close' | 'comma' }
  | { kind: 'text'; value: string }
  | { kind: 'number'; value: number }
  | { kind: 'date'; value: number }
  | { kind: 'word'; value: string };

/**
 * Scans left to right with a single index, and each branch either moves it forward or throws, so
 * the loop ends. Quoted text is taken whole, so an "and" or a parenthesis inside quotes never
 * reaches the parser as syntax.
 */
function tokenize(source: string): Token[] {
  const tokens: Token[] = [];
  let at = 0;
  while (at < source.length) {
    const c = source[at]!;
    if (/\s/.test(c)) {
      at++;
    } else if (c === '(' || c === ')' || c === ',') {
      tokens.push({ kind: c === '(' ? 'open' : c === ')' ? 'close' : 'comma' });
      at++;
    } else if (c === "'") {
      let value = '';
      at++;
      for (;;) {
        if (at >= source.length) throw new ODataError('Unterminated text literal.');
        if (source[at] === "'") {
          // A doubled quote stands for one quote inside the text: 'O''Hare' yields O'Hare. A
          // single quote ends the literal.
          if (source[at + 1] === "'") {
            value += "'";
            at += 2;
            continue;
          }
          at++;
          break;
        }
        value += source[at];
        at++;
      }
      tokens.push({ kind: 'text', value });
    } else if (/[-\d]/.test(c)) {
      // Takes "-5.25" as one number. A minus with no digit after it fails the pattern and is
      // refused.
      const m = /^-?\d+(\.\d+)?/.exec(source.slice(at));
      if (!m) throw new ODataError(`Unexpected "${c}".`);
      tokens.push({ kind: 'number', value: Number(m[0]) });
      at += m[0].length;
    } else if (/[A-Za-z_$]/.test(c)) {
      // The slash is part of a word, so a nested path such as AssignmentNote/AssignmentId stays
      // one token and is split later by fieldReader.
      const m = /^[A-Za-z_$][\w/.$]*/.exec(source.slice(at))!;
      at += m[0].length;
      // Only a quote directly after the word makes a date literal; otherwise `datetime` stays an
      // ordinary word and can name a field.
      if (m[0].toLowerCase() === 'datetime' && source[at] === "'") {
        const end = source.indexOf("'", at + 1);
        if (end === -1) throw new ODataError('Unterminated date literal.');
        // A literal with a time but no offset is read in the server's own time zone, while a date
        // alone is read as UTC.
        const ms = Date.parse(source.slice(at + 1, end));
        if (Number.isNaN(ms)) throw new ODataError('Not a date.');
        tokens.push({ kind: 'date', value: ms });
        at = end + 1;
      } else {
        tokens.push({ kind: 'word', value: m[0] });
      }
    } else {
      throw new ODataError(`Unexpected "${c}".`);
    }
  }
  return tokens;
}

type Row = Record<string, unknown>;
/**
 * A date is wrapped in an object so that compare can tell it from a plain number.
 */
type Value = string | number | boolean | null | { date: number };
/**
 * A parsed filter is a closure: the text is parsed once, then the result runs against each row.
 */
type Expr = (row: Row) => Value;

const COMPARISONS = new Set(['eq', 'ne', 'gt', 'ge', 'lt', 'le']);

/** The record's own key for a field name written in any case; nested with "/". */
function fieldReader(name: string, known: (path: string[]) => boolean): Expr {
  const path = name.split('/');
  // Checked while parsing, so an unknown field refuses the whole query before any row is tested.
  if (!known(path)) throw new ODataError(`Unknown field ${name}.`);
  return (row) => {
    let value: unknown = row;
    for (const part of path) {
      if (value === null || typeof value !== 'object') return null;
      const key = Object.keys(value).find((k) => k.toLowerCase() === part.toLowerCase());
      value = key === undefined ? null : (value as Row)[key];
    }
    // A missing key, an object or an array reads as null, so only plain values reach compare.
    return value === undefined || (typeof value === 'object' && value !== null) ? null : (value as Value);
  };
}

const asText = (v: Value): string => (v === null ? '' : typeof v === 'object' ? new Date(v.date).toISOString() : String(v));
const lower = (v: Value): string => asText(v).toLowerCase();

/**
 * Answers like a sort comparator: negative, zero or positive, and null when the two values have no
 * order. Two nulls are equal; null against anything else has no order.
 */
function compare(a: Value, b: Value): number | null {
  if (a === null || b === null) return a === b ? 0 : null;
  const dateOf = (v: Value): number | null =>
    v !== null && typeof v === 'object' ? v.date : typeof v === 'string' && !Number.isNaN(Date.parse(v)) ? Date.parse(v) : null;
  // One date side is enough to compare both as instants. Text on the other side is parsed, so
  // different offsets for the same moment match; a number or unreadable text gives null.
  if (typeof a === 'object' || typeof b === 'object') {
    const x = dateOf(a);
    const y = dateOf(b);
    return x === null || y === null ? null : x - y;
  }
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  // Booleans can be equal but have no order, so `true gt false` does not hold.
  if (typeof a === 'boolean' || typeof b === 'boolean') return a === b ? 0 : null;
  // Mixed types also end here and compare as text: the number 9 against '10' sorts after it,
  // because "9" follows "1".
  const x = lower(a);
  const y = lower(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * `substringof` takes the needle first, `contains` takes it second. A null argument acts as empty
 * text. The non-null marks hold because `call` checks the argument count before `run` is used.
 */
const FUNCTIONS: Record<string, { arity: number; run: (args: Value[]) => Value }> = {
  substringof: { arity: 2, run: ([needle, hay]) => lower(hay!).includes(lower(needle!)) },
  contains: { arity: 2, run: ([hay, needle]) => lower(hay!).includes(lower(needle!)) },
  startswith: { arity: 2, run: ([hay, prefix]) => lower(hay!).startsWith(lower(prefix!)) },
  endswith: { arity: 2, run: ([hay, suffix]) => lower(hay!).endsWith(lower(suffix!)) },
  tolower: { arity: 1, run: ([v]) => lower(v!) },
  toupper: { arity: 1, run: ([v]) => asText(v!).toUpperCase() },
  trim: { arity: 1, run: ([v]) => asText(v!).trim() },
};

/**
 * Recursive descent with one method per precedence level, from loosest to tightest: or, and, not,
 * comparison, primary. So `a eq 1 or b eq 2 and c eq 3` groups as a or (b and c). `at` is the next
 * unread token and only moves forward, so an instance parses one filter once.
 */
class Parser {
  private at = 0;
  constructor(
    private readonly tokens: Token[],
    private readonly known: (path: string[]) => boolean,
  ) {}

  parse(): Expr {
    const expr = this.or();
    // Without this check, whatever follows a complete expression would be ignored silently.
    if (this.at < this.tokens.length) throw new ODataError('Unexpected text after the filter.');
    return expr;
  }

  private peekWord(): string | null {
    const t = this.tokens[this.at];
    return t?.kind === 'word' ? t.value.toLowerCase() : null;
  }

  private expect(kind: 'open' | 'close' | 'comma'): void {
    if (this.tokens[this.at]?.kind !== kind) throw new ODataError(`Expected ${kind === 'open' ? '(' : kind === 'close' ? ')' : ','}.`);
    this.at++;
  }

  private or(): Expr {
    let left = this.and();
    while (this.peekWord() === 'or') {
      this.at++;
      // `left` is reassigned below, so the closure needs its own constant; reading `left` itself
      // would make it call itself without end.
      const l = left;
      const r = this.and();
      left = (row) => l(row) === true || r(row) === true;
    }
    return left;
  }

  private and(): Expr {
    let left = this.not();
    while (this.peekWord() === 'and') {
      this.at++;
      const l = left;
      const r = this.not();
      left = (row) => l(row) === true && r(row) === true;
    }
    return left;
  }

  private not(): Expr {
    if (this.peekWord() === 'not') {
      this.at++;
      const inner = this.not();
      // Anything but true counts as not matched, null included. The operand is a whole comparison,
      // so `not a eq 1` means not (a eq 1).
      return (row) => inner(row) !== true;
    }
    return this.comparison();
  }

  private comparison(): Expr {
    const left = this.primary();
    const op = this.peekWord();
    // Without an operator the value stands alone, which lets `startswith(...)` serve as a
    // condition by itself.
    if (op === null || !COMPARISONS.has(op)) return left;
    this.at++;
    const right = this.primary();
    return (row) => {
      const c = compare(left(row), right(row));
      switch (op) {
        case 'eq':
          return c === 0;
        case 'ne':
          // A null result counts as different, so an empty field passes `ne 5`.
          return c !== 0;
        case 'gt':
          return c !== null && c > 0;
        case 'ge':
          // The null check is needed because JavaScript treats `null >= 0` as true; `le` needs it
          // for the same reason.
          return c !== null && c >= 0;
        case 'lt':
          return c !== null && c < 0;
        default:
          return c !== null && c <= 0;
      }
    };
  }

  private primary(): Expr {
    const t = this.tokens[this.at];
    if (!t) throw new ODataError('The filter ends too early.');
    this.at++;
    switch (t.kind) {
      case 'open': {
        // Parentheses start again at the loosest level, so a full `or` expression may stand
        // inside.
        const inner = this.or();
        this.expect('close');
        return inner;
      }
      case 'text':
      case 'number': {
        const value = t.value;
        return () => value;
      }
      case 'date': {
        const value = { date: t.value };
        return () => value;
      }
      case 'word': {
        const word = t.value.toLowerCase();
        if (word === 'true' || word === 'false') return () => word === 'true';
        if (word === 'null') return () => null;
        // An opening parenthesis after the word makes it a function call; without one it is a
        // field name.
        if (this.tokens[this.at]?.kind === 'open') return this.call(word);
        return fieldReader(t.value, this.known);
      }
      default:
        throw new ODataError('Unexpected punctuation.');
    }
  }

  private call(name: string): Expr {
    const fn = FUNCTIONS[name];
    if (!fn) throw new ODataError(`Unknown function ${name}.`);
    this.expect('open');
    const args: Expr[] = [];
    // An empty argument list is let through here and then refused by the arity check.
    if (this.tokens[this.at]?.kind !== 'close') {
      args.push(this.or());
      while (this.tokens[this.at]?.kind === 'comma') {
        this.at++;
        args.push(this.or());
      }
    }
    this.expect('close');
    if (args.length !== fn.arity) throw new ODataError(`${name} takes ${fn.arity} arguments.`);
    return (row) => fn.run(args.map((a) => a(row)));
  }
}

/**
 * A field is known as soon as one row has it, so a key that only some records carry can still be
 * queried.
 */
function knownIn(rows: readonly Row[]): (path: string[]) => boolean {
  // With no rows there is nothing to tell a typo from a real field.
  return (path) =>
    rows.length === 0 ||
    rows.some((row) => {
      let value: unknown = row;
      for (const part of path) {
        if (value === null || typeof value !== 'object') return false;
        const key = Object.keys(value).find((k) => k.toLowerCase() === part.toLowerCase());
        if (key === undefined) return false;
        value = (value as Row)[key];
      }
      return true;
    });
}

function count(text: unknown, name: string): number | null {
  if (text === undefined) return null;
  // Refuses "-1", "1.5" and empty text, and also an option that was given twice and so arrived as
  // an array.
  if (typeof text !== 'string' || !/^\d+$/.test(text)) throw new ODataError(`${name} must be a whole number.`);
  return Number(text);
}

/** Applies the query options found in `query` (as the server parsed it) to `rows`. */
export function applyODataQuery(rows: readonly Row[], query: Record<string, unknown>): Row[] {
  // Built from the unfiltered rows, so a filter that leaves nothing does not weaken the field
  // checks of `$orderby` and `$select`.
  const known = knownIn(rows);
  // The copy keeps the in-place sort below from reordering the caller's array.
  let result = [...rows];

  const filter = query.$filter;
  if (filter !== undefined) {
    if (typeof filter !== 'string') throw new ODataError('$filter must be given once.');
    if (filter.trim() !== '') {
      const test = new Parser(tokenize(filter), known).parse();
      result = result.filter((row) => test(row) === true);
    }
  }

  const orderby = query.$orderby;
  if (orderby !== undefined) {
    if (typeof orderby !== 'string') throw new ODataError('$orderby must be given once.');
    // "Name desc, Id" becomes two keys with signs -1 and 1; a later key matters only where the
    // earlier ones tie.
    const keys = orderby
      .split(',')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0] !== '')
      .map(([name, direction]) => {
        if (direction !== undefined && !/^(asc|desc)$/i.test(direction)) throw new ODataError('Bad $orderby direction.');
        return { read: fieldReader(name!, known), sign: direction?.toLowerCase() === 'desc' ? -1 : 1 };
      });
    result.sort((a, b) => {
      for (const { read, sign } of keys) {
        const x = read(a);
        const y = read(b);
        // Also covers two nulls, so the checks below see at most one.
        if (x === y) continue;
        // Empty values last, whatever the direction.
        if (x === null) return 1;
        if (y === null) return -1;
        const c = typeof x === 'number' && typeof y === 'number' ? x - y : asText(x).localeCompare(asText(y), 'en');
        if (c !== 0) return c * sign;
      }
      return 0;
    });
  }

  const skip = count(query.$skip, '$skip') ?? 0;
  const top = count(query.$top, '$top');
  // Paging must follow filtering and sorting. With `$skip` 20 and `$top` 10 this is slice(20, 30);
  // a `$top` of 0 gives no rows.
  result = result.slice(skip, top === null ? undefined : skip + top);

  // Runs last, so a query can filter and sort on fields it does not return.
  const select = query.$select;
  if (select !== undefined) {
    if (typeof select !== 'string') throw new ODataError('$select must be given once.');
    const names = select.split(',').map((n) => n.trim()).filter((n) => n !== '');
    for (const name of names) if (!known([name])) throw new ODataError(`Unknown field ${name}.`);
    result = result.map((row) => {
      const picked: Row = {};
      for (const name of names) {
        // The answer uses the record's own spelling of the key, not the query's, and a row without
        // the field simply lacks it.
        const key = Object.keys(row).find((k) => k.toLowerCase() === name.toLowerCase());
        if (key !== undefined) picked[key] = row[key];
      }
      return picked;
    });
  }
  return result;
}
