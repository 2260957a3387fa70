export const promotionView = (_id: number) => null;
