/** The shop every product of the mall is sold by. */
export const SHOP_NAME = '知语官方旗舰店';
