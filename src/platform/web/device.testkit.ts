// Test controls of the browser's device services: what a phone would have done (links opened, the
// status bar, exits), a connection a test switches, and device events it fires. The device takes
// them as a dependency.
import type { NetworkType } from '../types';
import type { DeviceEvent } from './device';

export type StatusBarCall =
  | { op: 'overlaysWebView'; value: boolean }
  | { op: 'backgroundColorByHexString'; value: string };

export interface ExternalLink {
  url: string;
  /** false for store links, which the web cannot open. */
  opened: boolean;
}

/** Test controls of the device. */
export interface DeviceTestControl {
  /** Switches the reported connection. */
  network(type: NetworkType): void;
  /** Fires a device event, as the phone would. */
  fire(event: DeviceEvent): void;
  /** Links handed on to be opened outside the app, in order. */
  readonly external: readonly ExternalLink[];
  readonly statusBar: readonly StatusBarCall[];
  readonly exitCalls: number;
}

export class DeviceTestKit implements DeviceTestControl {
  readonly external: ExternalLink[] = [];
  readonly statusBar: StatusBarCall[] = [];
  exitCalls = 0;
  /** The connection a test set, over the browser's own. */
  networkType: NetworkType | undefined;
  private fireFn: (event: DeviceEvent) => void = () => undefined;

  /** Called by the device it controls. */
  attach(fire: (event: DeviceEvent) => void): void {
    this.fireFn = fire;
  }

  network(type: NetworkType): void {
    this.networkType = type;
  }

  fire(event: DeviceEvent): void {
    this.fireFn(event);
  }
}
