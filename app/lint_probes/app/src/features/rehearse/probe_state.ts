// expect: lint/style/noRestrictedImports
// A state file is framework-free.
import { useState } from 'react';

export const probe = useState;
