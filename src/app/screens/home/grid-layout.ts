import { DestroyRef, Signal, computed, inject, signal } from '@angular/core';
import { GridDensity } from '../../core/grid-density';
import { GridLayout, gridLayoutFor, gridLayoutForWindow, sameLayout } from './grid-rows';

export interface FollowedGridLayout {
  readonly layout: Signal<GridLayout>;
  /** Follows the grid element's size from now on; `resized` runs after each new size. */
  observe(grid: HTMLElement, resized?: () => void): void;
}

/**
 * The columns and line height of a grid of photos, from the grid's size once it is laid
 * out and the density the user chose (GridDensity). Call it in an injection context.
 */
export function followGridLayout(): FollowedGridLayout {
  const density = inject(GridDensity).columns;
  const destroyRef = inject(DestroyRef);
  const size = signal<{ width: number; height: number } | undefined>(undefined);
  const layout = computed(
    () => {
      const measured = size();
      return measured
        ? gridLayoutFor(measured.width, measured.height, density())
        : gridLayoutForWindow(window, density());
    },
    { equal: sameLayout },
  );
  return {
    layout,
    observe(grid, resized) {
      const observer = new ResizeObserver(([entry]) => {
        // A hidden page measures 0: keep the last real size.
        if (!entry || entry.contentRect.width === 0) return;
        size.set({ width: entry.contentRect.width, height: entry.contentRect.height });
        resized?.();
      });
      observer.observe(grid);
      destroyRef.onDestroy(() => observer.disconnect());
    },
  };
}
