/** Paged lists: the form must carry "pageNumber", and a page past the last must come back blank. */
import { finding, type Finding } from "../finding.ts";

/** One `beekit.ajaxFillPage` call a fragment made, with what its form held. */
export interface PagingCall {
  path: string;
  form: string;
  /** Whether the form has an input named "pageNumber"; false when the selector finds no form. */
  hasPageNumber: boolean;
}

export function pagingFormFindings(call: PagingCall): Finding[] {
  if (call.hasPageNumber) return [];
  const form = call.form.trim() === "" ? "no form" : `form "${call.form}"`;
  return [
    finding(
      "paging-without-page-number",
      `${call.path} is paged with ${form}, which has no input named "pageNumber"`,
      'put <input type="hidden" name="pageNumber" value="1"> in the paging form',
    ),
  ];
}

/** The answer to a page far past the end: anything but blank means the end-of-data line never comes. */
export function pagingEndFindings(path: string, pageNumber: number, answer: string): Finding[] {
  if (answer.trim() === "") return [];
  return [
    finding(
      "paging-never-ends",
      `${path} answered rows for page ${pageNumber}, so the list never reaches its end`,
      "answer blank text for a page past the last one",
    ),
  ];
}
