/*
 * Holds three session figures in memory, keeps the stored profile in step and tells subscribers
 * about changes. The async methods set the field first, wait for the save and then notify, so a
 * listener runs after the write. If a save fails, the method rejects without notifying and the
 * field keeps its new value.
 */
import { saveProfileNumber } from './profile';

type Listener = () => void;

/** Observable session cache of the figures screens draw live. Money in fen. */
export class Cache {
  /**
   * Undefined means not known yet, which is different from zero: the adding methods refuse it.
   */
  balance: number | undefined;
  withdrawalTotal: number | undefined;
  isClientAdmin: number | undefined;
  private readonly listeners = new Set<Listener>();
  // useSyncExternalStore needs a new snapshot identity on every change.
  private version = 0;

  constructor(balance?: number, withdrawalTotal?: number, isClientAdmin?: number) {
    this.balance = balance;
    this.withdrawalTotal = withdrawalTotal;
    this.isClientAdmin = isClientAdmin;
  }

  /**
   * An arrow property, so it keeps `this` when handed to useSyncExternalStore and stays the same
   * function between renders, which avoids subscribing again each time.
   */
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getVersion = (): number => this.version;

  private notify(): void {
    // Raised before the listeners run, because React compares the version when it is called.
    this.version += 1;
    // Iterates over a copy, so listeners may subscribe or unsubscribe meanwhile.
    for (const listener of [...this.listeners]) listener();
  }

  async init(balance: number, withdrawalTotal: number): Promise<void> {
    this.balance = balance;
    this.withdrawalTotal = withdrawalTotal;
    await saveProfileNumber('balance', balance);
    await saveProfileNumber('withdrawalTotal', withdrawalTotal);
    this.notify();
  }

  async updateBalance(change: number): Promise<void> {
    if (this.balance === undefined) throw new Error('updateBalance: balance has no value');
    // Added before the await, so overlapping calls build on each other: 100, then +5 and +10,
    // gives 115.
    this.balance = this.balance + change;
    await saveProfileNumber('balance', this.balance);
    this.notify();
  }

  async updateWithdrawal(change: number): Promise<void> {
    if (this.withdrawalTotal === undefined) {
      throw new Error('updateWithdrawal: withdrawalTotal has no value');
    }
    this.withdrawalTotal = this.withdrawalTotal + change;
    await saveProfileNumber('withdrawalTotal', this.withdrawalTotal);
    this.notify();
  }

  async updateIsClientAdmin(value: number): Promise<void> {
    this.isClientAdmin = value;
    await saveProfileNumber('isClientAdmin', value);
    this.notify();
  }

  /** Zeros in memory only: no store write and, on purpose, no notification. */
  clearCache(): void {
    this.balance = 0;
    this.withdrawalTotal = 0;
    this.isClientAdmin = 0;
  }
}
