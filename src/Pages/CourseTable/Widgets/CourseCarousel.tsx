/*
 * Puts one detail dialog per course on an Embla slider and keeps a row of dots in step with it. A
 * dot only asks the slider to scroll; the highlight moves when Embla reports the new selection, so
 * swipes and taps end in the same state.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState } from 'react';
import type { Course } from '../../../Models/Course.ts';
import { CourseDetailDialog } from './CourseDetailDialog.tsx';

/** Detail dialogs side by side, one per course, with page dots below. */
export function CourseCarousel(props: {
  pages: { course: Course; isThisWeek: boolean }[];
  loop: boolean;
  onClose: () => void;
  onEdit?: (course: Course) => void;
}) {
  const [ref, api] = useEmblaCarousel({ loop: props.loop });
  const [index, setIndex] = useState(0);
  useEffect(() => {
    // The API is not there until the slider element is mounted; the effect runs again once it is,
    // and subscribes then.
    if (!api) return undefined;
    const onSelect = () => setIndex(api.selectedScrollSnap());
    api.on('select', onSelect);
    return () => void api.off('select', onSelect);
  }, [api]);
  // Only a click on the carousel's own element closes it: one inside a slide bubbles up with a
  // different target and is ignored.
  return (
    <div className="course-carousel" onClick={(e) => e.target === e.currentTarget && props.onClose()}>
      <div className="embla" ref={ref}>
        <div className="embla-container">
          {props.pages.map((p, i) => (
            <div
              className="embla-slide"
              key={p.course.id ?? i}
              aria-roledescription="slide"
              aria-label={`${i + 1} / ${props.pages.length}`}
            >
              <CourseDetailDialog
                course={p.course}
                isThisWeek={p.isThisWeek}
                onClose={props.onClose}
                onEdit={props.onEdit && (() => props.onEdit?.(p.course))}
              />
            </div>
          ))}
        </div>
      </div>
      <div className="carousel-dots" role="tablist">
        {props.pages.map((p, i) => (
          <button
            key={p.course.id ?? i}
            type="button"
            role="tab"
            aria-selected={i === index}
            aria-label={`第 ${i + 1} 门课程`}
            className={i === index ? 'dot current' : 'dot'}
            onClick={() => api?.scrollTo(i)}
          />
        ))}
      </div>
    </div>
  );
}
