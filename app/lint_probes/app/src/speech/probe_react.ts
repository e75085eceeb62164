// expect: lint/style/noRestrictedImports
// Speech is framework-free.
import { useState } from 'react';

export const probe = useState;
