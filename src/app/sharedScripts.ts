/**
 * The scripts that the chunks fetched after the first screen share, which the build takes out of
 * the page (a first screen without a store needs none of them) and names in this tag instead.
 * None without the tag (a development server): the chunks then hold all they use.
 */
export const SHARED_SCRIPTS_META = 'app-shared-scripts';
/** Names the scripts a start with a store bound loads besides the page's own (which preloads them). */
export const BOUND_START_META = 'app-bound-start-scripts';

let loaded: Promise<void> | undefined;

/** The addresses a meta tag of the page names. */
export function metaUrls(name: string): string[] {
  if (typeof document === 'undefined') return [];
  const tag = document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
  return tag?.content.split(/\s+/).filter(Boolean) ?? [];
}

function loadScript(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = url;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      reject(new Error(`Loading script ${url} failed.`));
    };
    document.head.appendChild(script);
  });
}

/**
 * Loads the shared scripts once (before a chunk that needs them is evaluated); a failure is not
 * kept, so the next call loads them again.
 */
export function sharedScriptsLoaded(): Promise<void> {
  loaded ??= Promise.all(metaUrls(SHARED_SCRIPTS_META).map(loadScript)).then(
    () => undefined,
    (error: unknown) => {
      loaded = undefined;
      throw error;
    },
  );
  return loaded;
}
