import type { TransactionPayload } from './transaction_payload';

export enum RoutingTarget {
  llm = 'llm',
  local = 'local',
}

/** Where a chat message goes, why, and the proposals made on the device. */
export class RoutingDecision {
  constructor(
    readonly route: RoutingTarget,
    readonly reason: string,
    readonly payloads: readonly TransactionPayload[] = [],
  ) {}

  static local(payload: TransactionPayload): RoutingDecision {
    return new RoutingDecision(RoutingTarget.local, 'clear_transaction', [payload]);
  }

  toString(): string {
    return `RoutingDecision(route: ${this.route}, reason: ${this.reason}, count: ${this.payloads.length})`;
  }
}
