// Hands the rehearsal screen's dialog flows to its header and its settings sheet.

import { createContext, useContext } from 'react';
import type { RehearseFlows } from './rehearse_flows.ts';

export const RehearseFlowsContext = createContext<RehearseFlows | null>(null);

/** The flows of the rehearsal screen around the caller. */
export function useRehearseFlows(): RehearseFlows {
  const flows = useContext(RehearseFlowsContext);
  if (flows === null) throw new Error('useRehearseFlows needs the rehearsal screen around it');
  return flows;
}
