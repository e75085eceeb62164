// expect: nothing
// A hook file may use React.
import { useState } from 'react';

export const useProbe = useState;
