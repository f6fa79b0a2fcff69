/** The automation plans a client can switch on from the agent window. */
export type PlanKind = 'addFriend' | 'exposure' | 'targetedExposure';

export interface PlanSwitch {
  kind: PlanKind;
  id: string;
  status: number;
}

/**
 * The last status each plan was given, kept as text ids so that 7 and "7" are one plan.
 * Nothing else of these plans lives here; their own pages keep the rest.
 */
export class PlanSwitches {
  private switches = new Map<string, PlanSwitch>();

  set(kind: PlanKind, id: number | string, status: number): PlanSwitch {
    const entry: PlanSwitch = { kind, id: String(id), status };
    // re-inserted so that the list keeps the order of the last change
    this.switches.delete(`${kind}:${entry.id}`);
    this.switches.set(`${kind}:${entry.id}`, entry);
    return { ...entry };
  }

  status(kind: PlanKind, id: number | string): number | undefined {
    return this.switches.get(`${kind}:${String(id)}`)?.status;
  }

  list(): PlanSwitch[] {
    return [...this.switches.values()].map((s) => ({ ...s }));
  }

  reset(): void {
    this.switches.clear();
  }
}
