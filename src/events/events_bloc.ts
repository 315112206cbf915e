import type { Events } from '@/models/events';
import type { CalendarDay } from '@/shared/server_date';
import { ResettableBloc } from '@/shared/resettable_bloc';

import type { EventsRepository } from './events_repository';

/** Fetches one month's events and publishes them, and their dates for the calendar marks. */
export class EventsBloc extends ResettableBloc {
  /** The last fetched month's events, in server order; emptied by `reset`. */
  readonly listEvents = this.output<Events[]>();
  /** The dates of those events that have a readable "Data", same order. */
  readonly listDates = this.output<CalendarDay[]>();

  /** `ahead` runs before each load (the current enrolment set again); unset, loads go straight out. */
  constructor(
    private readonly repository: EventsRepository,
    ahead?: () => Promise<void>,
  ) {
    super(ahead);
  }

  /** A failed fetch publishes nothing and fails; a reply that lands after a reset is dropped. */
  getEvents(month: number): Promise<void> {
    return this.load(
      () => this.repository.getEvents(month),
      (events) => {
        this.listEvents.add(events);
        // One unreadable "Data" must not cost every other event its mark.
        this.listDates.add(events.flatMap((event) => event.calendarDay ?? []));
      },
    );
  }
}
