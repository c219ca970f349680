import type { Income } from './Income';

/** The employee home tab's figures (fen) and its recent income, built by the tab itself. */
export class HomeInfo {
  /** Recent income records, appended in answer order. */
  readonly list: Income[] = [];

  constructor(
    readonly balance?: number,
    readonly withdrawalTotal?: number,
  ) {}
}
