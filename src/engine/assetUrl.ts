import versions from 'virtual:asset-versions';

/**
 * The URL to ask for a shipped file by: its path with a version query taken from its content
 * (`assets/rufus.xml?v=…`) for the files the build versions, the bare path for every other one.
 *
 * A deploy that changes a file changes its URL, so no cache on the way and no worker of an earlier build
 * can answer with the old bytes; and the worker stores each file under the very URL the page fetched it
 * by, so its own download is answered from the browser's cache instead of crossing the network again.
 */
export function assetUrl(path: string): string {
  const version = versions[path];
  return version ? `${path}?v=${version}` : path;
}
