// expect: nothing
// A shared hook may use React.
import { useState } from 'react';

export const useProbe = useState;
