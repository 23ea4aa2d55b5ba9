/**
 * Whether the ad inspector may be opened in this run. Development builds (the dev server, or a
 * build made in development mode) always offer it; a release build only when it was launched with
 * the "inspector" parameter ("1", "on" or "true";
 * "open" also opens it once the app is up). Anything else keeps it away from a normal user.
 */
export const INSPECTOR_LAUNCH_PARAMETERS = ['inspector'] as const;

export interface InspectorAccess {
  allowed: boolean;
  openAtStart: boolean;
}

const ON = new Set(['1', 'on', 'true', 'open']);

export function inspectorAccess(developmentBuild: boolean, parameter: string | null): InspectorAccess {
  const asked = parameter?.trim().toLowerCase() ?? '';
  const allowed = developmentBuild || ON.has(asked);
  return { allowed, openAtStart: allowed && asked === 'open' };
}
