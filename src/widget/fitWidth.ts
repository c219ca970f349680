import { useLayoutEffect, useState } from 'react';

// A large figure (the balance on a card) is drawn at its size while it fits the width it has;
// where it does not (large text, a small phone, a large sum) it is drawn smaller, whole and on one
// line, never cut or broken. `zoom` shrinks its box with it, so the card's layout follows.

let shared: ResizeObserver | null | undefined;
const watched = new Map<Element, HTMLElement>();

function fit(el: HTMLElement): void {
  const box = el.parentElement;
  if (!box) return;
  el.style.removeProperty('zoom');
  const style = getComputedStyle(box);
  const room = box.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
  const natural = el.getBoundingClientRect().width;
  if (room > 0 && natural > room) el.style.setProperty('zoom', String(room / natural));
}

function observer(): ResizeObserver | null {
  if (shared === undefined) {
    shared =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver((entries) => {
            const figures = new Set<HTMLElement>();
            for (const { target } of entries) {
              const figure = watched.get(target);
              if (figure) figures.add(figure);
            }
            figures.forEach(fit);
          });
  }
  return shared;
}

/**
 * The ref of a figure that is made smaller where it does not fit its parent's width. Give the
 * element `width: max-content` and `white-space: pre` (or nowrap). Its size changes with a new
 * text or another text size, and its parent's with the screen's width: each is fitted again.
 */
export function useFitWidth(): (node: HTMLElement | null) => void {
  const [ref] = useState(() => {
    let current: HTMLElement | null = null;
    return (node: HTMLElement | null) => {
      const watcher = observer();
      if (current && watcher) {
        watcher.unobserve(current);
        if (current.parentElement) watcher.unobserve(current.parentElement);
        watched.delete(current);
        if (current.parentElement) watched.delete(current.parentElement);
      }
      current = node;
      if (!node || !watcher) return;
      watched.set(node, node);
      watcher.observe(node);
      if (node.parentElement) {
        watched.set(node.parentElement, node);
        watcher.observe(node.parentElement);
      }
    };
  });
  return ref;
}

/**
 * For a field whose value is a large figure (the amount to withdraw): the ref of an element
 * around it. Where the value is wider than the field, its text is drawn smaller, so that the
 * whole amount stays in view while it is typed; the field keeps its place and width.
 */
export function useFitField(value: string): (node: HTMLElement | null) => void {
  const [state] = useState(() => {
    let around: HTMLElement | null = null;
    const fitField = () => {
      const input = around?.querySelector('input');
      if (!input) return;
      input.style.removeProperty('zoom');
      if (input.scrollWidth > input.clientWidth) {
        input.style.setProperty('zoom', String(input.clientWidth / input.scrollWidth));
      }
    };
    const watcher =
      typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => fitField());
    const ref = (node: HTMLElement | null) => {
      if (around) watcher?.unobserve(around);
      around = node;
      if (node) watcher?.observe(node);
    };
    return { ref, fitField };
  });
  useLayoutEffect(() => state.fitField(), [state, value]);
  return state.ref;
}
