/**
 * Moves each inline `<script>` of `page` (named `name`) into a file written through `write`
 * ("list.html" gives "list.1.js", "list.2.js", …), leaving a `<script src>` to it in its place,
 * so the scripts run in the same place and order under a page policy that runs no inline script.
 * Scripts that already name their file are left as they are.
 */
export function externalScripts(
  page: string,
  name: string,
  write: (file: string, code: string) => void,
): string {
  let count = 0;
  return page.replace(/<script>([\s\S]*?)<\/script>/g, (_all, code: string) => {
    const file = `${name.replace(/\.html$/, "")}.${++count}.js`;
    write(file, code);
    return `<script src="${file}"></script>`;
  });
}
