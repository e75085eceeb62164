// expect: lint/style/noRestrictedImports
// The record screen takes what it shares with overdub from features/recording/.
import { probe as view } from '../overdub/probe_view.tsx';

export const probe = view;
