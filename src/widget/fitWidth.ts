import { useLayoutEffect, useState } from 'react';
import { sharedResizeObserver } from './sharedResizeObserver';

// A large figure (the balance on a card) is drawn at its size while it fits the width it has;
// where it does not (large text, a small phone, a large sum) it is drawn smaller, whole and on one
// line, never cut or broken. `zoom` shrinks its box with it, so the card's layout follows.

// The figures to fit again when an observed element (a figure, or the box it sits in) resizes;
// two figures may share a box (the balance and the line below it).
const watched = new Map<Element, Set<HTMLElement>>();

function fit(el: HTMLElement): void {
  const box = el.parentElement;
  if (!box) return;
  el.style.removeProperty('zoom');
  const style = getComputedStyle(box);
  const room = box.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
  const natural = el.getBoundingClientRect().width;
  if (room > 0 && natural > room) el.style.setProperty('zoom', String(room / natural));
}

const observer = sharedResizeObserver((entries) => {
  const figures = new Set<HTMLElement>();
  for (const { target } of entries) watched.get(target)?.forEach((f) => figures.add(f));
  figures.forEach(fit);
});

function watch(watcher: ResizeObserver, target: Element, figure: HTMLElement): void {
  let figures = watched.get(target);
  if (!figures) {
    figures = new Set();
    watched.set(target, figures);
    watcher.observe(target);
  }
  figures.add(figure);
}

function unwatch(watcher: ResizeObserver, target: Element, figure: HTMLElement): void {
  const figures = watched.get(target);
  if (!figures) return;
  figures.delete(figure);
  if (figures.size === 0) {
    watched.delete(target);
    watcher.unobserve(target);
  }
}

/**
 * The ref of a figure that is made smaller where it does not fit its parent's width. Give the
 * element `width: max-content` and `white-space: pre` (or nowrap). Its size changes with a new
 * text or another text size, and its parent's with the screen's width: each is fitted again.
 */
export function useFitWidth(): (node: HTMLElement | null) => void {
  const [ref] = useState(() => {
    let current: { figure: HTMLElement; box: Element | null } | null = null;
    return (node: HTMLElement | null) => {
      const watcher = observer();
      if (!watcher) return;
      if (current) {
        unwatch(watcher, current.figure, current.figure);
        if (current.box) unwatch(watcher, current.box, current.figure);
      }
      current = node ? { figure: node, box: node.parentElement } : null;
      if (!current) return;
      watch(watcher, current.figure, current.figure);
      if (current.box) watch(watcher, current.box, current.figure);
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
