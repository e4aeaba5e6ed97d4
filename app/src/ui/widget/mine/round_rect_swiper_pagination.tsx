/** The total width the bars of the banner indicator share. */
export const PAGINATION_WIDTH = 60;

/** One bar's width for `count` pages: 60 / (count + 1). */
export const paginationBarWidth = (count: number): number => PAGINATION_WIDTH / (count + 1);

/** The banner indicator: one 2-high bar per page, the current one white, the others at 30 %. */
export function RoundRectSwiperPaginationBuilder({ count, index }: { count: number; index: number }) {
  const width = paginationBarWidth(count);
  return (
    <div className="mine-pagination" aria-hidden="true">
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          data-testid={`pagination_${i}`}
          style={{
            width,
            height: 2,
            borderRadius: 2,
            background: i === index ? "#ffffff" : "rgba(255, 255, 255, 0.3)",
          }}
        />
      ))}
    </div>
  );
}
