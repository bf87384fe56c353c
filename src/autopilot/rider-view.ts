import type { MutablePoint } from "../model/instance.ts";
import type { CourseView } from "./course-view.ts";

/**
 * What the rider sees of the bike from one frame to the next: where its parts are, and how fast
 * they move, taken from the change since the previous frame (pixels and degrees per frame).
 */
export class RiderView {
  /** Middle between the two wheel hubs. */
  x = 0;
  y = 0;
  vx = 0;
  vy = 0;
  /** Frame angle in degrees clockwise, and its change per frame. */
  angle = 0;
  spin = 0;
  frontX = 0;
  frontY = 0;
  rearX = 0;
  rearY = 0;
  wheelRadius = 0;
  /** False until a frame has been seen, and again after the scene was replaced. */
  seen = false;
  private view: CourseView | null = null;
  private readonly p: MutablePoint = { x: 0, y: 0 };

  /** Takes in the current frame; false when the bike cannot be seen. */
  look(view: CourseView): boolean {
    const frame = view.first("MainFrame");
    const front = view.first("FrontWheel");
    const rear = view.first("BackWheel");
    if (!frame || !front || !rear) return false;
    if (view !== this.view) {
      this.view = view;
      this.seen = false;
    }
    front.point("Centre", this.p);
    this.frontX = this.p.x;
    this.frontY = this.p.y;
    rear.point("Centre", this.p);
    this.rearX = this.p.x;
    this.rearY = this.p.y;
    this.wheelRadius = front.width / 2;
    const x = (this.frontX + this.rearX) / 2;
    const y = (this.frontY + this.rearY) / 2;
    if (this.seen) {
      this.vx = x - this.x;
      this.vy = y - this.y;
      this.spin = frame.angle - this.angle;
    } else {
      this.vx = this.vy = this.spin = 0;
    }
    this.x = x;
    this.y = y;
    this.angle = frame.angle;
    this.seen = true;
    return true;
  }

  get speed(): number {
    return Math.hypot(this.vx, this.vy);
  }
}
