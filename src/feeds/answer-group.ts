import type { Scope, Slot } from '../lifetime/scope';
import type { Disposable } from '../platform/platform';

/** How long an answer waits at most for the group's other answers: a few frames. */
export const groupWaitMs = 60;

/** A member of a group: whether the request it sent last is still open. */
export interface GroupMember {
  readonly waiting: boolean;
}

/**
 * The channels of requests that leave together (a screen's feeds on one timer), whose
 * answers are handled together: an answer that comes while another member still waits
 * for the answer to its last request is held until that one has come, failed or been
 * given up, and for `groupWaitMs` at most. The screen then draws both in one frame,
 * where it would lay itself out once for each; a member whose server is slow holds the
 * others no longer than that.
 */
export class AnswerGroup {
  private readonly members: GroupMember[] = [];
  private readonly held: Array<() => void> = [];
  private readonly deadline: Slot<Disposable>;

  constructor(private readonly scope: Scope) {
    this.deadline = scope.slot();
  }

  join(member: GroupMember): void {
    this.members.push(member);
  }

  /** Handles an answer of `from`: now where no other member waits, otherwise with theirs. */
  hold(from: GroupMember, handle: () => void): void {
    this.held.push(handle);
    if (this.members.some((member) => member !== from && member.waiting)) {
      if (this.deadline.value === undefined) this.deadline.replace(this.scope.after(groupWaitMs, () => this.release()));
      return;
    }
    this.release();
  }

  /** A member's request has ended, whichever way: what was held goes once no member waits. */
  settled(): void {
    if (this.held.length > 0 && !this.members.some((member) => member.waiting)) this.release();
  }

  private release(): void {
    this.deadline.replace(undefined);
    for (const handle of this.held.splice(0)) this.scope.run(handle);
  }
}
