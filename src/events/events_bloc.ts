import { Bloc } from '@/app/bloc';
import type { Events } from '@/models/events';
import { Output } from '@/shared/output';

import type { EventsRepository } from './events_repository';

/** Fetches one month's events and publishes them, and their dates for the calendar marks. */
export class EventsBloc extends Bloc {
  /** The last fetched month's events, in server order. */
  readonly listEvents = new Output<Events[]>();
  /** The dates of those events that have a readable "Data", same order. */
  readonly listDates = new Output<Date[]>();

  constructor(private readonly repository: EventsRepository) {
    super();
  }

  /** A failed fetch publishes nothing and fails. */
  async getEvents(month: number): Promise<void> {
    if (this.listEvents.isClosed) return;
    const events = await this.repository.getEvents(month);
    this.listEvents.add(events);
    // One unreadable "Data" must not cost every other event its mark.
    const dates = events.flatMap((event) => event.date ?? []);
    this.listDates.add(dates);
  }

  dispose(): void {
    this.listEvents.close();
    this.listDates.close();
    super.dispose();
  }
}
