// expect: lint/style/noRestrictedImports
// A view of the rehearsal reads its values, not the controller.
import type { RehearseController } from './rehearse_controller.ts';

export type Probe = RehearseController;
