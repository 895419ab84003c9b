// The scene kit as the game uses it: the engine's own modules, only those the scenes reach, put
// together under the names of its full namespace. The build serves this module for 'phaser'
// (see scripts/engineBuild.ts), so every `import * as Phaser from 'phaser'` gets it, while the
// type checker keeps reading the engine's full declarations.
//
// A module that registers itself when loaded (a game object factory, a loader file type, a scene
// plugin) is imported here for that effect; a scene that needs another one adds it here, and
// `engine.test.ts` fails until it does.

import CameraManager from 'phaser-src/cameras/2d/CameraManager.js';
import CONST from 'phaser-src/const.js';
import CoreEvents from 'phaser-src/core/events/index.js';
import Game from 'phaser-src/core/Game.js';
import EventEmitter from 'phaser-src/events/EventEmitter.js';
import GameObjectEvents from 'phaser-src/gameobjects/events/index.js';
import GameObject from 'phaser-src/gameobjects/GameObject.js';
import GameObjectCreator from 'phaser-src/gameobjects/GameObjectCreator.js';
import GameObjectFactory from 'phaser-src/gameobjects/GameObjectFactory.js';
import Graphics from 'phaser-src/gameobjects/graphics/Graphics.js';
import BlendModes from 'phaser-src/renderer/BlendModes.js';
import 'phaser-src/gameobjects/graphics/GraphicsFactory.js';
import Image from 'phaser-src/gameobjects/image/Image.js';
import 'phaser-src/gameobjects/image/ImageFactory.js';
import Rectangle from 'phaser-src/gameobjects/shape/rectangle/Rectangle.js';
import 'phaser-src/gameobjects/shape/rectangle/RectangleFactory.js';
import Sprite from 'phaser-src/gameobjects/sprite/Sprite.js';
import 'phaser-src/gameobjects/sprite/SpriteFactory.js';
import Text from 'phaser-src/gameobjects/text/Text.js';
import 'phaser-src/gameobjects/text/TextFactory.js';
import DisplayList from 'phaser-src/gameobjects/DisplayList.js';
import UpdateList from 'phaser-src/gameobjects/UpdateList.js';
import Line from 'phaser-src/geom/line/Line.js';
import RectangleContains from 'phaser-src/geom/rectangle/Contains.js';
import GeomRectangle from 'phaser-src/geom/rectangle/Rectangle.js';
import InputEvents from 'phaser-src/input/events/index.js';
import InputPlugin from 'phaser-src/input/InputPlugin.js';
import Pointer from 'phaser-src/input/Pointer.js';
import LoaderConst from 'phaser-src/loader/const.js';
import LoaderEvents from 'phaser-src/loader/events/index.js';
import AtlasJSONFile from 'phaser-src/loader/filetypes/AtlasJSONFile.js';
// Without the engine's sound the game is set up with no audio, which makes this loader skip sounds.
import AudioFile from 'phaser-src/loader/filetypes/AudioFile.js';
import ImageFile from 'phaser-src/loader/filetypes/ImageFile.js';
import JSONFile from 'phaser-src/loader/filetypes/JSONFile.js';
import SpriteSheetFile from 'phaser-src/loader/filetypes/SpriteSheetFile.js';
import LoaderPlugin from 'phaser-src/loader/LoaderPlugin.js';
import Scale from 'phaser-src/scale/index.js';
import SceneConst from 'phaser-src/scene/const.js';
import SceneEvents from 'phaser-src/scene/events/index.js';
import Scene from 'phaser-src/scene/Scene.js';
import ScenePlugin from 'phaser-src/scene/ScenePlugin.js';
import Size from 'phaser-src/structs/Size.js';
import Clock from 'phaser-src/time/Clock.js';
import TimerEvent from 'phaser-src/time/TimerEvent.js';
import TweenManager from 'phaser-src/tweens/TweenManager.js';
import Tween from 'phaser-src/tweens/tween/Tween.js';

export const { AUTO, CANVAS, WEBGL, HEADLESS, VERSION } = CONST;

export { BlendModes, Game, Scale, Scene };

export const Cameras = { Scene2D: { CameraManager } };
export const Core = { Events: CoreEvents };
export const Events = { EventEmitter };
export const GameObjects = {
  DisplayList,
  Events: GameObjectEvents,
  GameObject,
  GameObjectCreator,
  GameObjectFactory,
  Graphics,
  Image,
  Rectangle,
  Sprite,
  Text,
  UpdateList,
};
// The full namespace hangs the rectangle's helpers on its class; the tap areas use this one.
GeomRectangle.Contains = RectangleContains;
export const Geom = { Line, Rectangle: GeomRectangle };
export const Input = { Events: InputEvents, InputPlugin, Pointer };
export const Loader = {
  ...LoaderConst,
  Events: LoaderEvents,
  FileTypes: { AtlasJSONFile, AudioFile, ImageFile, JSONFile, SpriteSheetFile },
  LoaderPlugin,
};
export const Scenes = { ...SceneConst, Events: SceneEvents, ScenePlugin };
export const Structs = { Size };
export const Time = { Clock, TimerEvent };
export const Tweens = { Tween, TweenManager };
