// Splits an assistant text into plain and bold spans; "**" pairs on one line mark bold.

export interface TextSpan {
  readonly text: string;
  readonly bold: boolean;
}

const boldPair = /\*\*(.*?)\*\*/g;

export function parseFormattedText(text: string): TextSpan[] {
  const spans: TextSpan[] = [];
  let from = 0;
  for (const match of text.matchAll(boldPair)) {
    if (match.index > from) spans.push({ text: text.slice(from, match.index), bold: false });
    spans.push({ text: match[1]!, bold: true });
    from = match.index + match[0].length;
  }
  if (from < text.length) spans.push({ text: text.slice(from), bold: false });
  return spans;
}
