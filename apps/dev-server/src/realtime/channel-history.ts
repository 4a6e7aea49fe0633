import { randomBytes } from "node:crypto";
import type { Publication } from "./protocol.ts";

// Each channel keeps a short stream of its latest publications, so that a client
// that lost its connection can resume from the last offset it saw. The epoch names
// one life of the stream: it changes when the server starts again, and a position of
// another epoch cannot be resumed.

export interface StreamTop {
  epoch: string;
  offset: number;
}

export type Recovery = { recovered: true; publications: Publication[] } | { recovered: false };

export class ChannelHistory {
  readonly epoch = randomBytes(6).toString("hex");
  private offset = 0;
  private readonly kept: Publication[] = [];

  constructor(private readonly size: number) {}

  append(data: Uint8Array): Publication {
    this.offset += 1;
    const publication = { data, offset: this.offset };
    this.kept.push(publication);
    if (this.kept.length > this.size) this.kept.shift();
    return publication;
  }

  top(): StreamTop {
    return { epoch: this.epoch, offset: this.offset };
  }

  /**
   * The publications after a client's position, when every one of them is still
   * kept. An empty epoch stands for "whichever epoch is current".
   */
  recover(epoch: string, offset: number): Recovery {
    if (epoch !== "" && epoch !== this.epoch) return { recovered: false };
    if (offset > this.offset) return { recovered: false };
    const oldest = this.kept[0]?.offset ?? this.offset + 1;
    if (offset + 1 < oldest) return { recovered: false };
    return { recovered: true, publications: this.kept.filter((p) => p.offset > offset) };
  }
}
