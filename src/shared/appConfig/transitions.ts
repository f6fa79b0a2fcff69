import { assetLinks } from './assetLinks';

/** A clip transition; chosen ones are stored and sent as whole records. */
export interface TransitionEffect {
  readonly id: number;
  /** The code sent in clip payloads, and by which stored choices are found again. */
  readonly tag: string;
  readonly name: string;
  readonly link: string;
}

// Display order. The ids are the media service's own and have no 14; keep them as they are, since stored
// choices and clip payloads refer to them.
const ROWS: ReadonlyArray<readonly [id: number, tag: string, name: string]> = [
  [1, 'directional', '对角切换'],
  [2, 'displacement', '旋涡'],
  [3, 'windowslice', '栅格'],
  [4, 'bowTieVertical', '垂直领结'],
  [5, 'bowTieHorizontal', '水平领结'],
  [6, 'simplezoom', '放大消失'],
  [7, 'linearblur', '线性模糊'],
  [8, 'waterdrop', '水滴'],
  [9, 'glitchmemories', '故障'],
  [10, 'polka', '波点'],
  [11, 'perlin', '蔓延'],
  [12, 'directionalwarp', '扭曲旋转'],
  [13, 'bounce_up', '向上弹动'],
  [15, 'wiperight', '向右擦除'],
  [16, 'wipeleft', '向左擦除'],
  [17, 'wipedown', '向下擦除'],
  [18, 'wipeup', '向上擦除'],
  [19, 'morph', '雪花消除'],
  [20, 'colordistance', '色彩溶解'],
  [21, 'circlecrop', '圆形遮罩'],
  [22, 'swirl', '中心旋转'],
  [23, 'dreamy', '轻微摇摆'],
  [24, 'gridflip', '多格翻转'],
  [25, 'zoomincircles', '圆形放大'],
  [26, 'radial', '圆形扫描'],
  [27, 'mosaic', '相册'],
  [28, 'undulatingburnout', '波形放大'],
  [29, 'crosshatch', '线性溶解'],
  [30, 'crazyparametricfun', '太空波纹'],
  [31, 'kaleidoscope', '万花筒'],
  [32, 'windowblinds', '百叶窗'],
  [33, 'hexagonalize', '蜂巢溶解'],
  [34, 'glitchdisplace', '故障交替'],
  [35, 'dreamyzoom', '炫境'],
  [36, 'doomscreentransition_up', '齿状上升'],
  [37, 'doomscreentransition_down', '齿状下落'],
  [38, 'ripple', '波纹'],
  [39, 'pinwheel', '风车'],
  [40, 'angular', '时钟旋转'],
  [41, 'burn', '燃烧'],
  [42, 'circle', '椭圆遮罩'],
  [43, 'circleopen', '椭圆溶解'],
  [44, 'colorphase', '色相溶解'],
  [45, 'crosswarp', '隧道扭曲'],
  [46, 'cube', '立方体'],
  [47, 'directionalwipe', '渐变擦除'],
  [48, 'doorway', '开幕'],
  [49, 'fade', '渐隐'],
  [50, 'fadecolor', '彩色渐隐'],
  [51, 'fadegrayscale', '灰色渐隐'],
  [52, 'flyeye', '回忆'],
  [53, 'heart', '爱心遮罩'],
  [54, 'luma', '对角开幕'],
  [55, 'multiplyblend', '多层混合'],
  [56, 'pixelize', '像素溶解'],
  [57, 'polarfunction', '花瓣遮罩'],
  [58, 'randomsquares', '随机方块'],
  [59, 'rotatescalefade', '旋转'],
  [60, 'squareswire', '方块替换'],
  [61, 'squeeze', '向内推入'],
  [62, 'swap', '切入'],
  [63, 'wind', '线形擦除'],
];

export const transitions: readonly TransitionEffect[] = ROWS.map(([id, tag, name]) => ({
  id,
  tag,
  name,
  link: assetLinks.transition(tag),
}));
