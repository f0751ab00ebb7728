/**
 * Props that let Space pick a tab, as it does a button: the browser build's pressables answer
 * Enter on every role but Space only on buttons.
 */
export function tabKeyProps(select: () => void): object {
  return {
    onKeyDown: (event: { key: string; preventDefault: () => void }) => {
      if (event.key === " " || event.key === "Spacebar") {
        // Not a scroll of the page.
        event.preventDefault();
        select();
      }
    },
  };
}
