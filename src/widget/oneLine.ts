import { useLayoutEffect, useState } from 'react';
import styles from './oneLine.module.css';
import { sharedResizeObserver } from './sharedResizeObserver';

// A clip costs every scrolled frame of a list, and most names fit: a text is clipped only while
// it is wider than its box, which one resize observer follows for all.

const observer = sharedResizeObserver((entries) => {
  for (const { target } of entries) {
    target.toggleAttribute('data-cut', target.scrollWidth > target.clientWidth);
  }
});

/**
 * For a text kept on one line and cut short with an ellipsis when it does not fit: the class to
 * give its element, and the ref that watches it. Without a resize observer the text is always
 * clipped.
 */
export function useOneLine(text: string): {
  className: string;
  ref: (node: Element | null) => void;
} {
  const [watch] = useState(() => {
    let watched: Element | null = null;
    let drawn: string | undefined;
    const ref = (node: Element | null) => {
      const watcher = observer();
      if (watched) watcher?.unobserve(watched);
      watched = node;
      if (!node) return;
      if (watcher) watcher.observe(node);
      else node.setAttribute('data-cut', '');
    };
    // A new text in a box already as wide as the line leaves the box's size as it was, and no
    // observer would hear of it: it is looked at again, once laid out.
    const textDrawn = (now: string) => {
      const watcher = observer();
      if (drawn !== undefined && drawn !== now && watched && watcher) {
        watcher.unobserve(watched);
        watcher.observe(watched);
      }
      drawn = now;
    };
    return { ref, textDrawn };
  });
  useLayoutEffect(() => watch.textDrawn(text), [watch, text]);
  return { className: styles.oneLine, ref: watch.ref };
}
