/**
 * Checks for and installs a newer app version. A web app updates on reload, so the browser form
 * does nothing; the arguments are the about page's (manual check, update type).
 */
export async function runAppUpdate(_manual?: boolean, _type?: number): Promise<void> {}
