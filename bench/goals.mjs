// The figures of the run beside their goals: each row prints the measured
// value, the goal and the ratio of the two (at most 1.00 meets the goal).

const rows = [];

/**
 * Records one figure. `goal` is the largest value that meets it; `unit`
 * "ms", "kB", "MB", "x" or "" (a count).
 */
export function report(label, value, goal, unit, note = '') {
  rows.push({ label, value, goal, unit, note });
}

const format = (value, unit) => {
  if (value === null || value === undefined || Number.isNaN(value)) return 'n/a';
  if (unit === 'ms') return `${value.toFixed(0)} ms`;
  if (unit === 'kB') return `${value.toFixed(1)} kB`;
  if (unit === 'MB') return `${value.toFixed(2)} MB`;
  if (unit === 'x') return `${value.toFixed(2)}x`;
  return String(Math.round(value));
};

export function printGoals() {
  const width = Math.max(...rows.map((row) => row.label.length), 10);
  console.log('');
  console.log('Figures against their goals (ratio = figure / goal; at most 1.00 meets it):');
  console.log(`  ${'figure'.padEnd(width)}  ${'measured'.padStart(10)}  ${'goal'.padStart(12)}  ${'ratio'.padStart(6)}  `);
  for (const { label, value, goal, unit, note } of rows) {
    const ratio = value === null || value === undefined || Number.isNaN(value) ? null : goal > 0 ? value / goal : value === 0 ? 0 : Infinity;
    const verdict = ratio === null ? '' : ratio <= 1 ? 'ok' : 'MISSED';
    const goalText = `<= ${format(goal, unit)}`;
    const ratioText = ratio === null ? 'n/a' : ratio === Infinity ? 'inf' : ratio.toFixed(2);
    console.log(`  ${label.padEnd(width)}  ${format(value, unit).padStart(10)}  ${goalText.padStart(12)}  ${ratioText.padStart(6)}  ${verdict}${note ? `  (${note})` : ''}`);
  }
}
