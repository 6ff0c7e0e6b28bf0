import type { FormatterEnvironment } from "../formatter-environment.ts";
import { testEnvironment, track } from "../formatter-test-page.ts";
import { VietnamNumberFormat } from "../vietnam-number-format.ts";
import { TabInterceptorInstance, type InterceptorContainer } from "./tab-interceptor-instance.ts";

/** An interceptor over the container with the package's rules, destroyed after the test. */
export function startInterceptor(
  container: InterceptorContainer = document.body,
  tabId = "test",
  env: FormatterEnvironment = testEnvironment(),
): TabInterceptorInstance {
  return track(new TabInterceptorInstance(tabId, container, VietnamNumberFormat, env));
}
