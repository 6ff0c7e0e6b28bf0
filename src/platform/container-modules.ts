/**
 * The container's native modules as the client uses them, reached with `api.require(name)`.
 */
import type { BridgeCallback } from "./bridge.ts";

// Scanner

export type ScannerEventType = "show" | "success" | "cancel" | "cameraError" | "albumError" | "fail";

export interface ScannerEvent {
  eventType: ScannerEventType;
  /** The decoded text, on "success". */
  content?: string;
}

export interface ScannerViewOptions {
  /** Name of the frame the view is fixed on; the empty text for the window's own page. */
  fixedOn?: string;
  rect: { x: number; y: number; w: number; h: number };
  /** Seconds between two reads of the camera picture. */
  interval?: number;
  isDrawQRCodeRect?: boolean;
}

export interface ScannerModule {
  open(options: { autorotation?: boolean }, callback: BridgeCallback<ScannerEvent>): void;
  openView(options: ScannerViewOptions, callback: BridgeCallback<ScannerEvent>): void;
  closeView(): void;
}

// Dialog box

export interface DialogButtonStyle {
  color?: string;
  bg?: string;
  size?: number;
  w?: number;
  h?: number;
}

export interface DialogTextStyle {
  color?: string;
  size?: number;
  alignment?: "left" | "center" | "right";
}

export interface DialogBoxStyles {
  bg?: string;
  w?: number;
  h?: number;
  corner?: number;
  /** Colour of the mask over the page. */
  mask?: string;
  title?: DialogTextStyle & { icon?: string };
  content?: DialogTextStyle;
  input?: DialogTextStyle & { h?: number; border?: string };
  dividingLine?: boolean;
  left?: DialogButtonStyle;
  right?: DialogButtonStyle;
}

export interface DialogBoxOptions {
  texts: {
    title?: string;
    content?: string;
    placeholder?: string;
    leftBtnTitle?: string;
    rightBtnTitle?: string;
  };
  styles?: DialogBoxStyles;
  /** A tap outside the box closes it. */
  tapClose?: boolean;
  keyboardType?: "default" | "number" | string;
}

export type DialogName = "alert" | "inputbox";

export interface DialogBoxEvent {
  eventType: "left" | "right" | "close";
  /** The entered text, for the input box. */
  text?: string;
}

export interface DialogBoxModule {
  alert(options: DialogBoxOptions, callback: BridgeCallback<DialogBoxEvent>): void;
  inputbox(options: DialogBoxOptions, callback: BridgeCallback<DialogBoxEvent>): void;
  close(options: { dialogName: DialogName }): void;
}

// Photo viewer

export interface PhotoBrowserOptions {
  images: string[];
  placeholderImg?: string;
  bgColor?: string;
  activeIndex?: number;
}

export interface PhotoBrowserEvent {
  eventType: "show" | "click" | "change";
  index?: number;
}

export interface PhotoBrowserModule {
  open(options: PhotoBrowserOptions, callback: BridgeCallback<PhotoBrowserEvent>): void;
  close(): void;
}

export const CONTAINER_MODULES = {
  scanner: "FNScanner",
  dialogBox: "dialogBox",
  photoBrowser: "photoBrowser",
} as const;

/** What `api.require(name)` gives for each module's name. */
export interface ContainerModuleMap {
  FNScanner: ScannerModule;
  dialogBox: DialogBoxModule;
  photoBrowser: PhotoBrowserModule;
}

export type ContainerModuleName = keyof ContainerModuleMap;
