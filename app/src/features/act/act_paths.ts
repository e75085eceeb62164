/** The act's path, under which the editor and its record and overdub screens sit. */
export const actPath = (playId: string, actId: string): string => `/play/${playId}/act/${actId}`;
