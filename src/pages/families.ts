/**
 * The families of local pages: what a page sends with its fragment request and which listeners it
 * registers. The home page, the permission page and the scan frame keep behaviour of their own, which
 * lives in a page-wide entry object; their pages only hand over to it.
 */

export type FragmentFamily =
  | "list"
  | "blankForm"
  | "record"
  | "choice"
  | "passThrough"
  | "passThroughWithRefresh"
  | "scan"
  | "plain"
  | "tabRoot"
  | "quickOrder"
  | "account";

export type OwnBehaviourFamily = "home" | "permission" | "scanFrame";

export type PageFamily = FragmentFamily | OwnBehaviourFamily;

/**
 * What goes with the fragment request: nothing (an empty object), the `id` or the `value` of the page
 * parameters alone, or the whole page parameters.
 */
export type SentData = "empty" | "id" | "value" | "pageParam";

export interface FragmentFamilyBehaviour {
  readonly kind: "fragment";
  readonly sends: SentData;
  readonly pullToRefresh: boolean;
  /** `navBtnListener` and `backWinListener` of `appApi`. */
  readonly navigationListeners: boolean;
  readonly reloadOnLoginEvent: boolean;
  /** Keeps the container's scanner module as the page-wide `FNScanner`, where closing the scanner finds it. */
  readonly keepsScanner: boolean;
  /** Pages without `initPage` fill their fragment once and leave no completion. */
  readonly hasInitPage: boolean;
}

export interface OwnBehaviour {
  readonly kind: "own";
  /** The page-wide object that carries the page's behaviour. */
  readonly entry: string;
  /** The page-level names that the page hands over to the entry object. */
  readonly delegates: readonly string[];
}

export type FamilyBehaviour = FragmentFamilyBehaviour | OwnBehaviour;

function fragmentFamily(
  sends: SentData,
  listeners: Partial<Omit<FragmentFamilyBehaviour, "kind" | "sends">> = {},
): FragmentFamilyBehaviour {
  return {
    kind: "fragment",
    sends,
    pullToRefresh: false,
    navigationListeners: false,
    reloadOnLoginEvent: false,
    keepsScanner: false,
    hasInitPage: true,
    ...listeners,
  };
}

export const FAMILY_BEHAVIOUR: Readonly<Record<PageFamily, FamilyBehaviour>> = {
  // Every page that opens as a window of its own answers its buttons: its fragment may register nothing.
  list: fragmentFamily("empty", { pullToRefresh: true, navigationListeners: true }),
  blankForm: fragmentFamily("empty", { navigationListeners: true }),
  record: fragmentFamily("id", { navigationListeners: true }),
  choice: fragmentFamily("value", { navigationListeners: true }),
  passThrough: fragmentFamily("pageParam", { navigationListeners: true }),
  passThroughWithRefresh: fragmentFamily("pageParam", { pullToRefresh: true, navigationListeners: true }),
  scan: fragmentFamily("pageParam", { navigationListeners: true, keepsScanner: true }),
  plain: fragmentFamily("empty", { navigationListeners: true }),
  tabRoot: fragmentFamily("empty", { pullToRefresh: true, reloadOnLoginEvent: true }),
  quickOrder: fragmentFamily("empty", { reloadOnLoginEvent: true }),
  account: fragmentFamily("empty", { hasInitPage: false }),
  home: { kind: "own", entry: "homePage", delegates: ["apiready", "initPage", "loginByTimeout"] },
  permission: { kind: "own", entry: "permissionPage", delegates: ["apiready"] },
  scanFrame: { kind: "own", entry: "scanFrame", delegates: ["apiready"] },
};
