// Ordering of texts the way people read them: "Act 2" before "Act 10".

function isDigit(code: number): boolean {
  return code >= 0x30 && code <= 0x39;
}

function digitRunEnd(text: string, from: number): number {
  let end = from;
  while (end < text.length && isDigit(text.charCodeAt(end))) end++;
  return end;
}

function firstNonZero(text: string, from: number, end: number): number {
  let i = from;
  while (i < end - 1 && text.charCodeAt(i) === 0x30) i++;
  return i;
}

/**
 * Negative when `a` sorts before `b`, positive when after, 0 when equal. Case is
 * ignored and runs of digits compare by their value (more leading zeros first on a
 * tie); texts that still tie are ordered by their code units.
 */
export function compareNatural(a: string, b: string): number {
  const x = a.toLowerCase();
  const y = b.toLowerCase();
  let i = 0;
  let j = 0;
  while (i < x.length && j < y.length) {
    const cx = x.charCodeAt(i);
    const cy = y.charCodeAt(j);
    if (isDigit(cx) && isDigit(cy)) {
      const endX = digitRunEnd(x, i);
      const endY = digitRunEnd(y, j);
      const startX = firstNonZero(x, i, endX);
      const startY = firstNonZero(y, j, endY);
      const lengthX = endX - startX;
      const lengthY = endY - startY;
      if (lengthX !== lengthY) return lengthX < lengthY ? -1 : 1;
      for (let k = 0; k < lengthX; k++) {
        const d = x.charCodeAt(startX + k) - y.charCodeAt(startY + k);
        if (d !== 0) return d;
      }
      const runX = endX - i;
      const runY = endY - j;
      if (runX !== runY) return runX > runY ? -1 : 1;
      i = endX;
      j = endY;
    } else if (cx !== cy) {
      return cx - cy;
    } else {
      i++;
      j++;
    }
  }
  const leftX = x.length - i;
  const leftY = y.length - j;
  if (leftX !== leftY) return leftX < leftY ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}
