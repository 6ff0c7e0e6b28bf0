/**
 * A small arithmetic evaluator of our own: plain decimal numbers, + - * / %, parentheses and unary
 * minus, with the usual precedence, in double precision. Anything else in the text makes the whole
 * expression fail before any of it is evaluated.
 */
type Token = { kind: "number"; value: number } | { kind: "operator"; value: string };

const OPERATORS = new Set(["+", "-", "*", "/", "%", "(", ")"]);
/**
 * Takes "12", "12." and ".5" but no sign, which is left to the parser. "1.2.3" becomes the two
 * numbers 1.2 and .3, and the parser then rejects the second.
 */
const NUMBER = /^(?:\d+(?:\.\d*)?|\.\d+)/;
const WHITE_SPACE = /^\s+/;

export class ExpressionError extends Error {}

/**
 * Checks characters, not grammar: "2 ** 3" passes here as four tokens and fails only in the
 * parser.
 */
function tokenise(expression: string): Token[] {
  const tokens: Token[] = [];
  let rest = expression;
  while (rest !== "") {
    const space = WHITE_SPACE.exec(rest);
    if (space !== null) {
      rest = rest.slice(space[0].length);
      continue;
    }
    const number = NUMBER.exec(rest);
    if (number !== null) {
      tokens.push({ kind: "number", value: +number[0] });
      rest = rest.slice(number[0].length);
      continue;
    }
    const character = rest[0]!;
    if (!OPERATORS.has(character)) throw new ExpressionError(`"${character}" is not arithmetic`);
    tokens.push({ kind: "operator", value: character });
    rest = rest.slice(1);
  }
  return tokens;
}

/** expression := term (("+" | "-") term)*; term := unary (("*" | "/" | "%") unary)*; unary := "-" unary | primary */
class Parser {
  /**
   * Index of the next unread token, shared by all the parsing methods. It is not reset, so a
   * parser serves for one `parseAll` call.
   */
  private position = 0;

  constructor(private readonly tokens: Token[]) {}

  parseAll(): number {
    const value = this.expression();
    // "1 2" ends here: the expression stops after the first number with position 1 of 2 tokens.
    if (this.position !== this.tokens.length)
      throw new ExpressionError("unexpected text after the expression");
    return value;
  }

  /**
   * Looks without advancing. A number or the end of the tokens gives undefined, which ends the
   * loops in `expression` and `term`.
   */
  private peekOperator(): string | undefined {
    const token = this.tokens[this.position];
    return token?.kind === "operator" ? token.value : undefined;
  }

  /**
   * Folds from left to right while reading, without building a tree: "10 - 4 - 3" goes 10, 6, 3.
   */
  private expression(): number {
    let value = this.term();
    for (
      let operator = this.peekOperator();
      operator === "+" || operator === "-";
      operator = this.peekOperator()
    ) {
      this.position++;
      const right = this.term();
      value = operator === "+" ? value + right : value - right;
    }
    return value;
  }

  /**
   * Binds tighter than + and - because `expression` takes whole terms as its operands. "7 / 2 * 4"
   * goes 7, 3.5, 14. Division by zero throws nothing and gives Infinity or NaN, and the remainder
   * keeps the sign of its left operand, so "-7 % 3" is -1.
   */
  private term(): number {
    let value = this.unary();
    for (
      let operator = this.peekOperator();
      operator === "*" || operator === "/" || operator === "%";
      operator = this.peekOperator()
    ) {
      this.position++;
      const right = this.unary();
      value = operator === "*" ? value * right : operator === "/" ? value / right : value % right;
    }
    return value;
  }

  /**
   * Calls itself, so signs may be stacked: "3 - -1" is 4 and "--2" is 2. A leading "+" is accepted
   * and changes nothing.
   */
  private unary(): number {
    const operator = this.peekOperator();
    if (operator === "-" || operator === "+") {
      this.position++;
      const value = this.unary();
      return operator === "-" ? -value : value;
    }
    return this.primary();
  }

  private primary(): number {
    // Advances even when no token is left, which does no harm because the throw ends the parse.
    const token = this.tokens[this.position++];
    if (token === undefined) throw new ExpressionError("the expression ends too early");
    if (token.kind === "number") return token.value;
    if (token.value !== "(") throw new ExpressionError(`unexpected "${token.value}"`);
    const value = this.expression();
    // The inner `expression` stops at the first token it cannot use, which must be the closing
    // bracket. At the end of the tokens the optional access gives undefined, so "(1 + 2" fails
    // here too.
    if (this.tokens[this.position++]?.value !== ")") throw new ExpressionError('a "(" is not closed');
    return value;
  }
}

/** The value of an arithmetic expression over plain numbers; throws `ExpressionError` for anything else. */
export function evaluateArithmetic(expression: string): number {
  return new Parser(tokenise(expression)).parseAll();
}
