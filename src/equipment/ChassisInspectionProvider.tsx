import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';

import { applyInspectionAction, ChassisInspectionContext, initialInspectionState, inspectionProbe } from './inspectionContext';

/**
 * Holds the chassis-inspection record for as long as it is mounted. Every
 * dispatch applies to the record as the one before left it, so two dispatches
 * sent in one completion both land.
 */
export function ChassisInspectionProvider({ children }: { children: ReactNode }) {
  const [chassisInspectionState, setState] = useState(initialInspectionState);
  const dispatchContextUpdate = useCallback((action: string, payload: unknown) => {
    setState((current) => applyInspectionAction(current, action, payload));
  }, []);
  const value = useMemo(() => ({ chassisInspectionState, dispatchContextUpdate }), [chassisInspectionState, dispatchContextUpdate]);
  useEffect(() => {
    const probe = inspectionProbe();
    if (probe === null) return;
    probe.state = chassisInspectionState;
    probe.dispatch = dispatchContextUpdate;
  }, [chassisInspectionState, dispatchContextUpdate]);
  return <ChassisInspectionContext.Provider value={value}>{children}</ChassisInspectionContext.Provider>;
}
