/**
 * The workspace's sign-in form: posts the account to the back-end's sign-in, whose answer sets the
 * session cookie, and opens the workspace; a refusal is shown as text. The password goes nowhere else.
 */
(() => {
  const form = document.getElementById("qvl-workspace-sign-in") as HTMLFormElement;
  const error = document.getElementById("qvl-sign-in-error")!;
  form.addEventListener("submit", (event) => {
    event.preventDefault();
    error.textContent = "";
    fetch("/login", {
      method: "POST",
      credentials: "same-origin",
      headers: { Accept: "application/json" },
      body: new URLSearchParams(new FormData(form) as unknown as Record<string, string>),
    })
      .then((response) => response.json() as Promise<{ state?: string; msg?: string }>)
      .then((answer) => {
        if (answer.state === "ok") location.replace(form.dataset.workspace ?? "/");
        else error.textContent = answer.msg ?? "";
      })
      .catch(() => {
        error.textContent = form.dataset.networkError ?? "";
      });
  });
})();
