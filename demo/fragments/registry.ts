import type { OpenRoute, RequestContext, Route, SignedInRoute } from "../http/router.ts";
import type { DemoServices } from "../services.ts";
import type { DemoStore, SignedInStaff } from "../store/store.ts";
import { backendOriginOf } from "../http/backend-origin.ts";
import type { LanguageCode } from "../client-tables.ts";
import { html, type SafeHtml } from "./html.ts";

/** What a screen's handler gets: the person, the form values, the data and the markup helper. */
export interface FragmentContext<Staff = SignedInStaff> {
  staff: Staff;
  /** Form values of the request (body, then query string); "pageNumber" for list pages. */
  form: URLSearchParams;
  store: DemoStore;
  html: typeof html;
  now: () => number;
  path: string;
  /** Scheme and host the back-end was reached at: the base of addresses that pages request as given. */
  backend: string;
  /** The trader's language, which the client names with every request. */
  language: LanguageCode;
}

type Rendered = SafeHtml | string | Promise<SafeHtml | string>;

interface FragmentBase {
  /** The fragment path, or several for a screen reached under more than one. */
  path: string | readonly string[];
  /** "page" for a back-end page the container shows whole (the quick-order tab); a fragment otherwise. */
  kind?: "fragment" | "page";
}

export interface SignedInFragment extends FragmentBase {
  /** A screen of a signed-in person: without a session it answers "nologin". */
  session?: true;
  render(ctx: FragmentContext): Rendered;
}

export interface OpenFragment extends FragmentBase {
  /** Shown without a session, such as the sign-in screen. */
  session: false;
  /** Requested by a page's own script from the page's origin (modal popups): no session travels with it. */
  crossOrigin?: true;
  render(ctx: FragmentContext<SignedInStaff | undefined>): Rendered;
}

export type FragmentDefinition = SignedInFragment | OpenFragment;

/** One screen of the back-end; a file per screen calls this, and `fragments/index.ts` lists the files. */
export function defineFragment<F extends FragmentDefinition>(definition: F): F {
  return definition;
}

const pathsOf = (definition: FragmentDefinition): readonly string[] =>
  typeof definition.path === "string" ? [definition.path] : definition.path;

/**
 * The screens the caller brings, then the demo's own at every path those leave free: a fragment
 * author tries a screen against the client before a real back-end has it.
 */
export function withOwnScreens(
  own: readonly FragmentDefinition[],
  demo: readonly FragmentDefinition[],
): FragmentDefinition[] {
  const taken = new Set(own.flatMap(pathsOf));
  const kept = demo.flatMap((definition): FragmentDefinition[] => {
    const free = pathsOf(definition).filter((path) => !taken.has(path));
    if (free.length === 0) return [];
    return free.length === pathsOf(definition).length ? [definition] : [{ ...definition, path: free }];
  });
  return [...own, ...kept];
}

/** Fragment endpoints answer both: POST when the page sends data, GET when it sends none. */
const FRAGMENT_METHODS = ["GET", "POST"] as const;

export function fragmentRoutes(
  definitions: readonly FragmentDefinition[],
  { store, now }: DemoServices,
): Route[] {
  const contextOf = (ctx: RequestContext) => ({
    form: ctx.form,
    store,
    html,
    now,
    path: ctx.path,
    backend: backendOriginOf(ctx.req),
    language: ctx.language,
  });
  return definitions.flatMap((definition): Route[] => {
    const paths = pathsOf(definition);
    const kind = definition.kind ?? "fragment";
    return paths.map((path): Route => {
      if (definition.session === false) {
        const route: OpenRoute<typeof kind> = {
          kind,
          methods: FRAGMENT_METHODS,
          path,
          session: false,
          crossOrigin: definition.crossOrigin,
          handle: (ctx) => definition.render({ ...contextOf(ctx), staff: ctx.staff }),
        };
        return route;
      }
      const route: SignedInRoute<typeof kind> = {
        kind,
        methods: FRAGMENT_METHODS,
        path,
        session: true,
        handle: (ctx) => definition.render({ ...contextOf(ctx), staff: ctx.staff }),
      };
      return route;
    });
  });
}
