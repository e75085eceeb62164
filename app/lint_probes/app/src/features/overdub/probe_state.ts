// expect: lint/style/noRestrictedImports
// A state file of a recording screen is framework-free too.
import { useState } from 'react';

export const probe = useState;
