// The in-app authentication browser and the app's redirect address.
export type AuthBrowserResult = { type: 'success'; url: string } | { type: 'cancel' };

export type AuthBrowser = {
  // Finishes an authentication session left pending by a previous run, if any.
  completePending(): void;
  // The one address the backend sends the user back to, built from the URL scheme.
  redirectUrl(scheme: string): string;
  // Opens the provider's page and resolves once it leads to `redirectTo` or is closed.
  open(url: string, redirectTo: string): Promise<AuthBrowserResult>;
};
