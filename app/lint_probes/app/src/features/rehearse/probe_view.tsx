// expect: nothing
// A view reads state with React.
import { useState } from 'react';

export const probe = useState;
