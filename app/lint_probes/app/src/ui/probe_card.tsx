// expect: lint/style/noRestrictedImports
// The kit imports no screen.
import { probe as view } from '../features/rehearse/probe_view.tsx';

export const probe = view;
