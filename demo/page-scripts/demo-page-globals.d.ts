/**
 * What the demo's page scripts find on the page besides the package's page-wide names (those come
 * from the declaration file the package ships): the demo's own loader and cash keypad, and the
 * container's event listener on a page the container shows whole.
 */

interface DemoPackageWidgets {
  scripts: { script: string; published: string }[];
  styles: string[];
}

interface DemoCashPayment {
  /** Binds the keypad once the numeric keypad is loaded; whether it is bound. */
  available(): boolean;
  /** Shows the keypad for an amount due; false when the keypad is not there. */
  open(due: number, paid: (change: number) => void): boolean;
}

interface Window {
  qcCashPayment?: DemoCashPayment;
  api?: {
    addEventListener(options: { name: string }, listener: () => void): void;
    /** The desk workspace's bridge keeps preferences too, the chosen language among them. */
    setPrefs?(options: { key: string; value: string }): void;
  };
  apiready?: () => void;
  /** The base address of the workspace's static files, set by its host page. */
  RESOURCE_DOMAIN?: string;
}

declare function qvlPackageWidgets(widgets: DemoPackageWidgets, done: (loaded: boolean) => void): void;

/** chart.js, loaded whole by the pages that draw charts. */
declare const Chart: typeof import("chart.js").Chart;

/** The sales order form's hooks, which the rows it adds call, and its page-wide listeners. */
interface Window {
  qvlSaleOrder?: { rowAdded(formSelector: string): void; fundAdded(): void };
  qvlSaleOrderClicks?: () => void;
  qvlSaleOrderPicked?: () => void;
}
