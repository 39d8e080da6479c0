import type { PermissionResult } from '../host/dialogs/types';

/**
 * What a phone gives natively, behind interfaces: a web implementation for the browser,
 * a native one later, and a fake for tests that records every call.
 */
export type PermissionName = 'storage' | 'camera' | 'location' | 'notification';

export interface Permissions {
  request(name: PermissionName): Promise<PermissionResult>;
  has(name: PermissionName): Promise<boolean>;
}

export interface CaptureOptions {
  /** 'camera' takes a new picture, 'album' picks one */
  source: 'camera' | 'album';
  /** JPEG quality 0..100; 50 throughout the app */
  quality?: number;
  /** offer the crop step (on throughout the app) */
  crop?: boolean;
}

export interface Camera {
  /** A JPEG file (longest side at most 1600 px), or null when the parent gave up. */
  getPicture(options: CaptureOptions): Promise<File | null>;
  /** Several pictures from the album, at most `max`. */
  getPictures(options: { max: number; quality?: number }): Promise<File[]>;
}

export interface Position {
  lon: number;
  lat: number;
}

export interface Location {
  /** The device's position, or null when it cannot be had. */
  getPosition(): Promise<Position | null>;
  /** Name of the city at a position ("合肥市"), or "" when unknown. */
  cityAt(position: Position): Promise<string>;
}

export type PushEvent =
  | { type: 'cid'; cid: string }
  | { type: 'payload'; payload: string }
  | { type: 'occurError' | 'onNotificationMessageClicked' | 'onNotificationMessageArrived' };

export interface Push {
  /** Which phone system the push services behave as. */
  readonly system: 'ios' | 'android';
  /**
   * Starts the registering service; its events arrive through `onEvent`: the client id once
   * registered, each message's payload, a tap on a notification, and an error when the service
   * cannot be reached. Nothing is thrown.
   */
  initialize(onEvent: (event: PushEvent) => void): void;
  bindAlias(alias: string): void;
  /** Hands the phone's device token to the service; resolves with the token, or "" when there is none. */
  registerDeviceToken(): Promise<string>;
  /** The delivering service: pause and resume delivery. */
  resumeDelivery(): void;
  stopDelivery(): void;
  /** A local notification in the status bar. */
  notify(title: string, content: string): void;
}

/** Result codes of the payment service: 9000 paid, 6001 cancelled by the parent, 4000 failed. */
export interface Payment {
  pay(orderString: string): Promise<{ code: string }>;
}

export interface Media {
  /** Plays a video in the embedded player; resolves when the player is closed. */
  playVideo(url: string, options?: { title?: string; poster?: string }): Promise<void>;
  /** Address for a frame element showing a document; "about:blank" for one that is no web address. */
  documentFrameUrl(url: string): string;
  /** Address for a frame element showing an outside web page: absolute http(s) only, else "about:blank". */
  pageFrameUrl(url: string): string;
}

export interface Downloads {
  /**
   * Downloads a file once into the local cache (a download that breaks off is resumed where it
   * stopped); resolves with a local address to show or play it from, and rejects when the file
   * cannot be had. A file kept before is answered from the cache without the network.
   */
  download(url: string): Promise<string>;
}

/** How keeping a picture went: kept on the phone, handed to the browser to show, or not had. */
export type SaveOutcome = 'saved' | 'opened' | 'failed';

export interface Pictures {
  /**
   * Keeps a picture on the phone (the photo album natively, a download in a browser) under its own
   * file name, or `name` with the picture's type ending when its address has none. A picture from
   * an outside address the page cannot read is opened for the parent to keep instead.
   */
  save(url: string, name: string): Promise<SaveOutcome>;
}

/** How a sound's playing ended. */
export type PlayOutcome = 'ended' | 'error' | 'stopped';

export interface AudioPlayer {
  /**
   * Plays a sound; resolves with `ended` when it has played to its end, `error` when it cannot be
   * played, `stopped` when it was stopped or replaced by another sound.
   */
  play(localUrl: string): Promise<PlayOutcome>;
  stop(): void;
}

export interface Device {
  dial(number: string): void;
  /** Bytes held by the app's caches. */
  cacheSize(): Promise<number>;
  clearCache(): Promise<void>;
  appVersion(): string;
  setStatusBar(style: 'light' | 'dark'): void;
  /** Closes the app; in a browser a closed screen says so and reopening starts again. */
  exit(): void;
}

export interface Platform {
  permissions: Permissions;
  camera: Camera;
  location: Location;
  push: Push;
  payment: Payment;
  media: Media;
  downloads: Downloads;
  pictures: Pictures;
  audio: AudioPlayer;
  device: Device;
}
