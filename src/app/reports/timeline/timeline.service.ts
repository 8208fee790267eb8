import { Injectable, inject, signal } from '@angular/core';
import { MicroserviceClient } from '../../core/microservice-client.service';
import { SessionLifecycle } from '../../core/session-lifecycle';
import { DeviceLanguageService } from '../../platform/device-language.service';
import { isRecord, sameId } from '../record-ids';

type Id = number | string;

/** One reply in an event's thread. */
export interface TimelineComment {
  userFullName: string;
  message: string;
  [field: string]: unknown;
}

/** One event of a report's life, or a message written on it; the backend writes its texts in the asked language. */
export interface TimelineEvent {
  id: Id;
  /** 1 to 22: the kind of event; it chooses the card's colours. */
  type: number;
  principal: string;
  detail?: string | null;
  fullUserName?: string | null;
  createdAt?: string | null;
  comments?: TimelineComment[];
  [field: string]: unknown;
}

/** A timeline read within this window answers the held copy. */
export const TIMELINE_WINDOW_MS = 60000;

/** "es" for a Spanish tag with a region of two letters or three digits (es-CL, es-419); "en" for anything else, a bare "es" too. */
export function timelineLanguage(tag: string | null | undefined): 'es' | 'en' {
  return /^es-([0-9]{3}|[a-z]{2})$/i.test(tag || 'es-CL') ? 'es' : 'en';
}

export interface TimelineColours {
  ground: string;
  headline: string;
  reply: string;
  separator: string;
}

const GROUPS: { types: number[]; colours: TimelineColours }[] = [
  { types: [3, 8], colours: { ground: 'bg-greenLight', headline: 'green', reply: 'green', separator: 'border-1-s-greenChipBg' } },
  { types: [10, 11, 12, 15, 16, 18, 19, 20], colours: { ground: 'bg-carrotSoft', headline: 'orange', reply: 'orange', separator: 'border-1-s-orangeChipBg' } },
  { types: [2, 6, 9, 17, 21, 22], colours: { ground: 'bg-blueSoft', headline: 'blue', reply: 'blue', separator: 'border-1-s-blueHoverSoft' } },
  { types: [1], colours: { ground: 'bg-clouds', headline: '', reply: 'asbestos', separator: 'border-1-s-silver' } },
  { types: [4, 14], colours: { ground: 'bg-redBg', headline: 'red', reply: 'red', separator: 'border-1-s-alzarin30' } },
];
const PLAIN: TimelineColours = { ground: '', headline: '', reply: '', separator: '' };

/** The style words of an event's card; types 5, 7, 13 and unknown ones stay plain. */
export function timelineColours(type: unknown): TimelineColours {
  const n = Number(type);
  return GROUPS.find((g) => g.types.includes(n))?.colours ?? PLAIN;
}

/**
 * One report's timeline in the device's language: the copy last read is kept for 60000 ms and the
 * two write operations change it, so reopening the report shows what was posted here.
 */
@Injectable({ providedIn: 'root' })
export class TimelineService {
  private readonly api = inject(MicroserviceClient);
  private readonly deviceLanguage = inject(DeviceLanguageService);

  readonly timeLineMicroservice = '/core/timeline';
  private readonly events = signal<TimelineEvent[]>([]);
  /** The events held; an accessor over a signal, so the timeline view follows each change. */
  get timeLines(): TimelineEvent[] {
    return this.events();
  }
  set timeLines(events: TimelineEvent[]) {
    this.events.set(events);
  }
  lastTimelineId: Id | undefined = undefined;
  lastTimelineSync: number | undefined = undefined;
  /** Counts reads: only the latest one, the timeline on screen now, may change the list. */
  private reads = 0;

  constructor() {
    inject(SessionLifecycle).onEnd(() => {
      this.timeLines = [];
      this.lastTimelineId = undefined;
      this.lastTimelineSync = undefined;
      this.reads++;
    });
  }

  /** The object's events; the held copy when it is this object's, not empty and under 60000 ms old. Nothing after a failure. */
  async getTimeLine(objectId: Id, types?: unknown): Promise<TimelineEvent[] | undefined> {
    if (
      this.lastTimelineId !== undefined &&
      sameId(this.lastTimelineId, objectId) &&
      this.timeLines.length &&
      this.lastTimelineSync !== undefined &&
      Date.now() - this.lastTimelineSync < TIMELINE_WINDOW_MS
    ) {
      return this.timeLines;
    }
    const query: Record<string, unknown> = { objectId, objectType: '1', language: timelineLanguage(this.deviceLanguage.locale()) };
    if (types !== undefined) query['types'] = types;
    const read = ++this.reads;
    const answer = await this.api.getMicroserviceSecure(this.timeLineMicroservice + '/getTimeline', query);
    // A report left for another one answers late: the later report's timeline stays.
    if (read !== this.reads) return undefined;
    if (!answer.ok || !Array.isArray(answer.data)) {
      this.timeLines = [];
      return undefined;
    }
    this.lastTimelineId = objectId;
    this.lastTimelineSync = Date.now();
    this.timeLines = answer.data;
    return this.timeLines;
  }

  /** Posts a message on the report; the new event goes first. True when the backend took it. */
  async createTimelineMessageByReport(reportId: Id, message: string, referenceId: Id | null = null): Promise<boolean> {
    const answer = await this.api.postMicroserviceSecure(this.timeLineMicroservice + '/createTimelineMessage', {
      objectType: 1,
      objectId: reportId,
      message,
      objectReferenceId: referenceId ?? null,
    });
    if (!answer.ok || !isRecord<TimelineEvent>(answer.data)) return false;
    // The list held may be another report's by now; this report's next read brings the message.
    if (sameId(this.lastTimelineId, reportId)) this.timeLines = [answer.data, ...this.timeLines];
    return true;
  }

  /** Posts a reply to an event; it goes last in that event's thread. True when the backend took it. */
  async createTimelineObjectComment(eventId: Id, message: string, userId: unknown): Promise<boolean> {
    const answer = await this.api.postMicroserviceSecure(this.timeLineMicroservice + '/createTimelineObjectComment', {
      timelineObjectId: eventId,
      userId,
      message,
    });
    if (!answer.ok || !isRecord<TimelineComment>(answer.data)) return false;
    const comment = answer.data;
    this.timeLines = this.timeLines.map((e) => (sameId(e.id, eventId) ? { ...e, comments: [...(e.comments ?? []), comment] } : e));
    return true;
  }
}
