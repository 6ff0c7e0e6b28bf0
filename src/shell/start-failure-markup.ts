/**
 * The start window's failure screen: what went wrong, in the user's language, and the refresh link
 * that starts the page again. Its model sits hidden in the root page's "request_error_tips"; a copy
 * takes the place of the sign-in container, so its style keys on its own classes, never on the model's id.
 * Written into the root document at build time, so it needs no page to run in.
 */

export const START_FAILURE = {
  model: "request_error_tips",
  screen: ".start-failure",
  message: ".start-failure-message",
  refresh: ".start-failure-refresh",
} as const;

/** The hidden model, as the root document carries it. */
export const START_FAILURE_MARKUP = [
  `<div id="${START_FAILURE.model}" style="display:none">`,
  '<div class="start-failure" role="alert">',
  '<i class="bi bi-cloud-slash start-failure-icon" aria-hidden="true"></i>',
  '<p class="start-failure-message"></p>',
  '<a href="javascript:void(0)" class="btn btn-light start-failure-refresh"></a>',
  "</div>",
  "</div>",
].join("");

export const START_FAILURE_STYLE = `
.start-failure { box-sizing: border-box; min-height: 100vh; display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 1rem; padding: 0 1.5rem 1.5rem; text-align: center; color: #fff; }
.start-failure-icon { font-size: 3rem; line-height: 1; }
.start-failure-message { margin: 0; max-width: 20rem; font-size: 1rem; }
.start-failure-refresh { min-width: 10rem; color: #1F74FF; font-weight: 600; }
`;
