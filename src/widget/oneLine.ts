import { useState } from 'react';
import styles from './oneLine.module.css';

// A clip per row costs every scrolled frame of a list (each clipped text is composed apart from
// its row), and most names fit. So a text is clipped only while it is wider than its box: one
// observer follows the boxes, which change size whenever the text, the font size or the width of
// the line does, and it is told after layout, before the frame is painted.

let shared: ResizeObserver | null | undefined;

function observer(): ResizeObserver | null {
  if (shared === undefined) {
    shared =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver((entries) => {
            for (const { target } of entries) {
              target.toggleAttribute('data-cut', target.scrollWidth > target.clientWidth);
            }
          });
  }
  return shared;
}

/**
 * For a text kept on one line and cut short with an ellipsis when it does not fit: the class to
 * give its element, and the ref that watches it. Without a resize observer the text is always
 * clipped.
 */
export function useOneLine(): { className: string; ref: (node: Element | null) => void } {
  const [ref] = useState(() => {
    let watched: Element | null = null;
    return (node: Element | null) => {
      const watch = observer();
      if (watched) watch?.unobserve(watched);
      watched = node;
      if (!node) return;
      if (watch) watch.observe(node);
      else node.setAttribute('data-cut', '');
    };
  });
  return { className: styles.oneLine, ref };
}
