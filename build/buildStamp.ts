// One text per build, shared by the page root's "data-version" and the
// "bust=" suffix of every module request: the build's time, "_" for blanks.
export function makeBuildStamp(date = new Date()): string {
  const iso = date.toISOString().slice(0, 19);
  return `${iso.slice(0, 10)} ${iso.slice(11).replace(/:/g, '.')} UTC`.replace(/ /g, '_');
}
