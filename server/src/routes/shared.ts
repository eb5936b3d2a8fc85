/** Items per page of the mall's lists (goods, favourites, points orders). */
export const MALL_PAGE_SIZE = 10
